// Installs what a fresh machine lacks: npm packages (when node_modules is missing or older than the lock file or
// the patches in patches/, which npm's postinstall applies) and, when running as root, Debian's chromium and
// ffmpeg for the browser tests and the live video.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.roostery-lock');

function lockHash() {
  const hash = createHash('sha256').update(readFileSync(join(root, 'package-lock.json')));
  const patches = join(root, 'patches');
  for (const name of existsSync(patches) ? readdirSync(patches).sort() : []) {
    hash.update(name).update(readFileSync(join(patches, name)));
  }
  return hash.digest('hex');
}

export function ensureNodeModules() {
  const wanted = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Installing npm packages (npm ci, a few minutes the first time)…');
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'npmCiWithProgress.mjs')], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
  writeFileSync(stamp, wanted);
}

function installed(name) {
  try {
    // Debian's own record first: it also knows packages without a command, such as fonts.
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8', stdio: 'pipe' }).includes(
      'install ok installed',
    );
  } catch {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  }
}

export function ensureDebianPackages(packages) {
  const missing = packages.filter((name) => !installed(name));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.log(`Not root: install ${missing.join(', ')} yourself (apt-get install ${missing.join(' ')}).`);
    return;
  }
  console.log(`Installing ${missing.join(', ')} from Debian…`);
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const result = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) throw new Error(`apt-get install ${missing.join(' ')} failed`);
}
