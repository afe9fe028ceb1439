// Runs `npm ci`, which prints nothing for minutes when it is not on a terminal of its own, and says every few
// seconds how far it has come: how many packages it has fetched and the latest one. npm's warnings and errors
// pass through as they come.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const TICK_MS = 5000;
const root = new URL('..', import.meta.url).pathname;

/** The package a fetch line of npm's http log names, as in `npm http fetch GET 200 https://…/@scope/name/-/name-1.0.0.tgz 12ms`. */
export function fetchedPackage(line) {
  const match = /^npm http fetch \S+ \d+ (\S+)/.exec(line);
  if (!match) return undefined;
  let path;
  try {
    path = decodeURIComponent(new URL(match[1]).pathname);
  } catch {
    return undefined;
  }
  const tarball = /^\/(.+?)\/-\//.exec(path);
  return tarball ? tarball[1] : path.slice(1) || undefined;
}

function run(folder) {
  const started = Date.now();
  let fetched = 0;
  let latest = '';
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=http'], { cwd: folder, stdio: ['ignore', 'inherit', 'pipe'] });
  createInterface({ input: child.stderr }).on('line', (line) => {
    const name = fetchedPackage(line);
    if (name !== undefined) {
      fetched += 1;
      latest = name;
    } else if (!line.startsWith('npm http')) {
      console.error(line);
    }
  });
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`… npm packages: ${fetched} fetched${latest ? `, latest ${latest}` : ''} (${seconds} s)`);
  }, TICK_MS);
  child.on('close', (code) => {
    clearInterval(ticker);
    process.exit(code ?? 1);
  });
}

// The folder to install in may follow, for trying it on another project.
if (import.meta.url === `file://${process.argv[1]}`) run(process.argv[2] ?? root);
