// npm start's own behaviour: a taken port reported before anything is built, and a stop that ends its whole tree.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, test } from 'node:test';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Port 0 lets the system pick a free port, which stays taken until release resolves.
 */
function freePortHeld(): Promise<{ port: number; release: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** Every process below `pid`, from the system's process table. */
function descendants(pid: number): number[] {
  // The trailing equals signs drop the header row, so a row "12 7" becomes [12, 7]: process 12,
  // parent 7.
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of table) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it throws when the process no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // output is a function because the text keeps growing after start returns; a plain property
  // would stay the empty string.
  return { child, exited, output: () => output };
}

describe('npm start', () => {
  test('a port already taken is reported in one line, with what to do, before anything is built', async () => {
    const held = await freePortHeld();
    try {
      // The host matches the held address, so the script's own probe of the port fails with
      // EADDRINUSE.
      const run = start({ ROOST_PORT: String(held.port), ROOST_HOST: '127.0.0.1' });
      assert.equal(await run.exited, 1);
      // The install steps print first, so only the last line is matched.
      const lines = run.output().trim().split('\n');
      assert.match(lines.at(-1)!, new RegExp(`^Port ${held.port} is already taken.*ROOST_PORT`));
      assert.doesNotMatch(run.output(), /Building the web app/);
    } finally {
      await held.release();
    }
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal} during the build ends the build's whole tree and waits for it`, async () => {
      // Held and released just to learn a free port number, so the script gets past its port check
      // to the build.
      const held = await freePortHeld();
      await held.release();
      const run = start({ ROOST_PORT: String(held.port), ROOST_HOST: '127.0.0.1' });
      while (!run.output().includes('Building the web app')) {
        // Without this, a script that exited before building would leave the loop polling until
        // the end of time.
        if (run.child.exitCode !== null) assert.fail(`npm start ended early:\n${run.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The build has started its processes (npx, the shell, expo) by the time they show in the table.
      let tree: number[] = [];
      // The tree is recorded before the signal: once a parent dies its children get another
      // parent, and a walk from this pid would miss them.
      while (tree.length < 2) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        tree = descendants(run.child.pid!);
      }
      // Only the script is signalled. The build has its own process group, so it ends only if the
      // script passes the signal on.
      run.child.kill(signal);
      // 128 plus the signal number: SIGINT is 2, giving 130, and SIGTERM is 15, giving 143.
      assert.equal(await run.exited, signal === 'SIGINT' ? 130 : 143);
      // Checked once, without retrying, because the script must outlast its build.
      assert.deepEqual(tree.filter(alive), [], `left running: ${tree.filter(alive).join(', ')}`);
    });
  }
});
