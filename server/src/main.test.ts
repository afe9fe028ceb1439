/*
 * Runs the service's entry point as a real child process on throwaway data folders, and checks
 * what it prints, how it exits and what its HTTP interface answers. A service meant to stay up
 * goes through `start`, which resolves with its address and the lines printed so far; commands,
 * and starts expected to fail, go through `spawnSync`, which blocks until the exit. A restart is
 * tested by giving the same folder to a second `start`, so what the first run left on disk is what
 * the second one finds. The folders are gathered in one shared list and removed after the last
 * test.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

const MAIN = join(__dirname, 'main.ts');
/**
 * Filled by `freshDataDir` and read by the `after` hook, so a test that fails halfway still has
 * its folders removed.
 */
const dataDirs: string[] = [];

/**
 * The folder exists but is empty, which the service takes as new: its first successful start there
 * prints the admin code.
 */
function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'roost-main-'));
  dataDirs.push(dir);
  return dir;
}

function environment(dataDir: string, extra: Record<string, string> = {}) {
  // Later spreads win: the fixed settings override the surrounding environment, and `extra`
  // overrides both. Port 0 lets the system pick a free port, so the real one has to be read from
  // the output. UTC makes the coop's day agree with the `toISOString` date the demo test compares
  // with.
  return { ...process.env, ROOST_DATA: dataDir, ROOST_PORT: '0', ROOST_HOST: '127.0.0.1', ROOST_TIME_ZONE: 'UTC', ROOST_STUN_PORT: '0', ...extra };
}

/** Ends a started service the way its supervisor would, and waits for it to exit. */
async function stop(running: Running, signal: NodeJS.Signals = 'SIGTERM') {
  // `kill` only sends the signal; the folder is free for the next step once `exited` has resolved.
  running.child.kill(signal);
  return running.exited;
}

/**
 * Needs a run that printed the code. A later start on the same folder prints only the hint, and
 * the `!` would then fail on undefined.
 */
const adminCodeOf = (running: Running) => running.lines.find((line) => line.startsWith('Admin code: '))!.slice('Admin code: '.length);

interface Running {
  child: ChildProcess;
  url: string;
  lines: string[];
  /**
   * Resolves with the exit code, or with null when a signal ended the process, as after SIGKILL.
   */
  exited: Promise<number | null>;
}

/** Starts the entry point and waits for the line after its "Listening on" one: the admin code, or how to show it. */
async function start(dataDir: string, extra: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: environment(dataDir, extra), stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  // Listened for straight after the spawn, so even an immediate exit is seen. The same promise
  // serves the failed start below and the tests' own waiting.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    let buffer = '';
    let errors = '';
    let address: string | null = null;
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const parts = buffer.split('\n');
      buffer = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        if (address) resolve(address);
        address ??= /^Listening on (http:\/\/\S+)$/.exec(line)?.[1] ?? null;
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    // Rejects only a start that ends before it has listened. Once the promise has resolved this
    // does nothing, so the ordinary exit at the end of a test passes unnoticed.
    void exited.then((code) => reject(new Error(`exited with ${code}: ${errors}`)));
  });
  return { child, url, lines, exited };
}

/**
 * A refusal comes back as its status rather than as an error. A lost connection or a reply that is
 * not JSON does throw, which the burst test counts on.
 */
async function call(url: string, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as any };
}

after(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the entry point', () => {
  test('a fresh data folder prints the address and the admin code once; later starts say how to show it', async () => {
    const dataDir = freshDataDir();
    const first = await start(dataDir);
    const adminLine = first.lines.find((line) => line.startsWith('Admin code: '));
    // The character class leaves out I, L, O, 0 and 1, which are easily confused when a code is
    // read out.
    assert.match(adminLine ?? '', /^Admin code: [A-HJKMNP-Z2-9]{10}$/);
    const code = adminLine!.slice('Admin code: '.length);
    const login = await call(first.url, 'POST', '/api/login', undefined, { code, deviceId: 'curl' });
    assert.equal(login.status, 200);
    assert.equal(login.body.isAdmin, true);
    first.child.kill('SIGTERM');
    // An exit code of 0 shows that the process handled the signal and closed itself; a process
    // ended by the signal would give null.
    assert.equal(await first.exited, 0);

    const second = await start(dataDir);
    assert.ok(!second.lines.some((line) => line.startsWith('Admin code:')));
    assert.ok(second.lines.some((line) => line.includes('--print-admin-code')));
    // SIGINT this time, so both signal handlers are exercised.
    second.child.kill('SIGINT');
    assert.equal(await second.exited, 0);

    const printed = spawnSync(process.execPath, ['--import', 'tsx', MAIN, '--print-admin-code'], { env: environment(dataDir), encoding: 'utf8' });
    assert.equal(printed.status, 0);
    assert.equal(printed.stdout.trim(), `Admin code: ${code}`);
  });

  test('every answered write survives kill -9 and a restart', async () => {
    const dataDir = freshDataDir();
    const first = await start(dataDir);
    const code = first.lines.find((line) => line.startsWith('Admin code: '))!.slice('Admin code: '.length);
    // The same token is used after the restart, so the sign-in is one of the writes that must
    // survive.
    const token = (await call(first.url, 'POST', '/api/login', undefined, { code, deviceId: 'phone' })).body.token;
    const added = await call(first.url, 'POST', '/api/admin/codes', token, { name: 'Grandma' });
    assert.equal(added.status, 200);
    for (let i = 0; i < 3; i += 1) assert.equal((await call(first.url, 'POST', '/api/eggs/add', token, {})).status, 200);
    assert.equal((await call(first.url, 'POST', '/api/chat', token, { text: 'last words' })).status, 200);
    // SIGKILL cannot be caught, so no closing code runs, and the second start has only what was
    // stored by then.
    first.child.kill('SIGKILL');
    await first.exited;

    const second = await start(dataDir);
    try {
      assert.equal((await call(second.url, 'GET', '/api/eggs', token)).body.today, 3);
      assert.equal((await call(second.url, 'GET', '/api/chat', token)).body.messages.at(-1).text, 'last words');
      const codes = (await call(second.url, 'GET', '/api/admin/codes', token)).body.codes;
      assert.ok(codes.some((entry: any) => entry.name === 'Grandma' && entry.code === added.body.code));
    } finally {
      await stop(second);
    }
  });

  test('the demo coop is seeded once, however often the service starts', async () => {
    const dataDir = freshDataDir();
    const counts = async (url: string, token: string) => ({
      flock: (await call(url, 'GET', '/api/flock', token)).body.flock.length,
      codes: (await call(url, 'GET', '/api/admin/codes', token)).body.codes.length,
      chat: (await call(url, 'GET', '/api/chat', token)).body.messages.length,
      // Today's photo is the live camera's, taken at start; the demo draws the days before.
      growth: (await call(url, 'GET', '/api/growth', token)).body.photos.filter(
        (photo: any) => photo.date !== new Date().toISOString().slice(0, 10),
      ).length,
      eggs: (await call(url, 'GET', '/api/eggs', token)).body.today,
    });
    const first = await start(dataDir, { ROOST_DEMO: '1' });
    const code = first.lines.find((line) => line.startsWith('Admin code: '))!.slice('Admin code: '.length);
    const token = (await call(first.url, 'POST', '/api/login', undefined, { code, deviceId: 'phone' })).body.token;
    const seeded = await counts(first.url, token);
    // These numbers follow the content of `seedDemo`: a bird or chat line added there has to be
    // counted here too.
    assert.deepEqual(seeded, { flock: 7, codes: 4, chat: 6, growth: 12, eggs: 3 });
    const flock = (await call(first.url, 'GET', '/api/flock', token)).body.flock;
    for (const bird of flock) {
      assert.match(bird.photo, new RegExp(`^${first.url}/photos/[0-9a-f]{64}\\.jpg$`));
      const photo = Buffer.from(await (await fetch(bird.photo)).arrayBuffer());
      assert.deepEqual([...photo.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    }
    // The set drops repeats, so of the seven birds at most two may share a breed.
    assert.ok(new Set(flock.map((bird: any) => bird.breed)).size >= 6);
    await stop(first);

    const second = await start(dataDir, { ROOST_DEMO: '1' });
    try {
      // A second seeding would show as larger counts, such as 14 birds in place of 7.
      assert.deepEqual(await counts(second.url, token), seeded);
    } finally {
      await stop(second);
    }
  });

  test('a start that fails on a taken port cleans up, and the admin code waits for a start that listens', async () => {
    const dataDir = freshDataDir();
    // Becomes the child's own temporary folder through TMPDIR, so whatever is found there
    // afterwards came from the failed start and not from another process.
    const temp = freshDataDir();
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = String((taken.address() as AddressInfo).port);
    try {
      const failed = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { env: environment(dataDir, { ROOST_PORT: port, TMPDIR: temp }), encoding: 'utf8' });
      assert.equal(failed.status, 1);
      assert.match(failed.stderr, /EADDRINUSE/);
      // Printing the code also marks it as shown, so a failed start that printed it would leave
      // the next one with only the hint.
      assert.ok(!failed.stdout.includes('Admin code:'));
      assert.deepEqual(readdirSync(temp).filter((name) => name.startsWith('roost-')), [], 'no temporary folder left behind');
    } finally {
      taken.close();
    }
    const next = await start(dataDir);
    try {
      assert.match(adminCodeOf(next), /^[A-HJKMNP-Z2-9]{10}$/);
    } finally {
      await stop(next);
    }
  });

  test('--reset-admin-device beside a running service signs the lost phone out, and a new phone in', async () => {
    const dataDir = freshDataDir();
    const running = await start(dataDir);
    try {
      const code = adminCodeOf(running);
      const lostPhone = (await call(running.url, 'POST', '/api/login', undefined, { code, deviceId: 'lost-phone' })).body.token;
      assert.equal((await call(running.url, 'GET', '/api/me', lostPhone)).status, 200);
      // A second process changes the data folder while the service has it open. The 401 below
      // therefore shows that the running service notices the change without a restart.
      const reset = spawnSync(process.execPath, ['--import', 'tsx', MAIN, '--reset-admin-device'], { env: environment(dataDir), encoding: 'utf8' });
      assert.equal(reset.status, 0, reset.stderr);
      assert.match(reset.stdout, /signed out/);
      assert.equal((await call(running.url, 'GET', '/api/me', lostPhone)).status, 401);
      // The code itself is unchanged by the reset; only the device is new.
      const newPhone = await call(running.url, 'POST', '/api/login', undefined, { code, deviceId: 'new-phone' });
      assert.equal(newPhone.status, 200);
    } finally {
      await stop(running);
    }
  });

  test('kill -9 in the middle of a burst of chat lines and eggs loses no answered write', async () => {
    const dataDir = freshDataDir();
    const first = await start(dataDir);
    const admin = (await call(first.url, 'POST', '/api/login', undefined, { code: adminCodeOf(first), deviceId: 'phone' })).body.token;
    // Several people, so the burst stays within what one person may send.
    const posters: string[] = [admin];
    for (let i = 0; i < 7; i += 1) {
      const { code } = (await call(first.url, 'POST', '/api/admin/codes', admin, { name: `Poster ${i}` })).body;
      posters.push((await call(first.url, 'POST', '/api/login', undefined, { code, deviceId: `phone-${i}` })).body.token);
    }
    // Holds only lines answered with 200. One cut off by the kill may or may not have been stored,
    // so nothing is claimed about it.
    const answeredLines = new Set<string>();
    let eggsAnswered = 0;
    let eggsSent = 0;
    let killed = false;
    const burst = async (worker: number) => {
      for (let i = 0; !killed; i += 1) {
        try {
          if (i % 2 === 0) {
            const text = `line ${worker}-${i}`;
            const reply = await call(first.url, 'POST', '/api/chat', posters[worker], { text });
            if (reply.status === 200) answeredLines.add(text);
          } else if (worker === 0) {
            // Counted before the call, so an egg that was stored but whose answer was lost still
            // falls within the upper limit checked at the end.
            eggsSent += 1;
            const reply = await call(first.url, 'POST', '/api/eggs/add', admin, {});
            if (reply.status === 200) eggsAnswered = Math.max(eggsAnswered, reply.body.today);
          }
        } catch {
          // The connection died with the service.
        }
      }
    };
    const workers = posters.map((_token, worker) => burst(worker));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    first.child.kill('SIGKILL');
    // Set in the same step as the kill, with no await between, so a worker whose request fails
    // finds the flag up and stops instead of calling a dead port again.
    killed = true;
    await Promise.all(workers);
    await first.exited;
    // Without this the test could pass on a burst in which nearly nothing was answered.
    assert.ok(answeredLines.size > 20 && eggsAnswered > 10, `a real burst: ${answeredLines.size} lines, ${eggsAnswered} eggs`);

    const second = await start(dataDir);
    try {
      const kept = new Set<string>();
      let since = 0;
      for (;;) {
        const page = (await call(second.url, 'GET', `/api/chat?since=${since}`, admin)).body.messages;
        if (page.length === 0) break;
        for (const line of page) kept.add(line.text);
        // The next page starts after the last id received: a page ending at id 50 is followed by
        // `since=50`, until an empty page ends the loop.
        since = page.at(-1).id;
      }
      for (const line of answeredLines) assert.ok(kept.has(line), `${line} survived`);
      const eggs = (await call(second.url, 'GET', '/api/eggs', admin)).body.today;
      // With 30 eggs answered and 31 sent, 30 and 31 both pass; 29 would mean a lost write and 32
      // an egg nobody sent.
      assert.ok(eggs >= eggsAnswered && eggs <= eggsSent, `${eggs} eggs after ${eggsAnswered} answered of ${eggsSent} sent`);
    } finally {
      await stop(second);
    }
  });

  test('a bad setting stops the start with a clear message', () => {
    const dataDir = freshDataDir();
    writeFileSync(join(dataDir, 'config.json'), '{"latitude": 123}');
    const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { env: environment(dataDir), encoding: 'utf8' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /config.json "latitude" must be a number from -90 to 90/);
  });
});

describe('commands and start-up messages', () => {
  const run = (dataDir: string, args: string[], extra: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { env: environment(dataDir, extra), encoding: 'utf8' });

  test('--add-bird counts the name and breed in characters, as the editor does, and refuses a hatch day to come', () => {
    const dataDir = freshDataDir();
    // Each emoji takes two UTF-16 units, so the name of 40 has a `length` of 80 and passes only
    // when characters are counted. A name of nothing but spaces and a zero-width space counts as
    // empty.
    const cases: [string[], number, RegExp][] = [
      [['--add-bird', '🐣'.repeat(40)], 0, /^Added (?:🐣){40} to the flock/],
      [['--add-bird', '🐣'.repeat(41)], 1, /Give the bird a name of 1 to 40 characters/],
      [['--add-bird', ' \u200b '], 1, /Give the bird a name of 1 to 40 characters/],
      [['--add-bird', 'Pip', '--breed', '🐔'.repeat(60)], 0, /^Added Pip to the flock/],
      [['--add-bird', 'Pop', '--breed', '🐔'.repeat(61)], 1, /Keep the breed to 60 characters or fewer/],
      [['--add-bird', 'Pup', '--hatched', '2999-01-01'], 1, /--hatched takes a day that has come/],
    ];
    for (const [args, status, output] of cases) {
      const result = run(dataDir, args);
      assert.equal(result.status, status, result.stderr);
      assert.match(result.stdout + result.stderr, output);
    }
  });

  test('a command line it cannot run says why and exits 1; --help shows the usage', () => {
    const dataDir = freshDataDir();
    // The first case has `--help` where the bird's id belongs, and the fourth takes "--breed" as
    // the name. The double space in the fifth is where the id left out would stand.
    const cases: [string[], number, RegExp][] = [
      [['--remove-bird', '--help'], 0, /^Usage: /],
      [['--flock'], 1, /^Unknown command --flock\.\n\nUsage: /],
      [['hens'], 1, /^Unknown command hens\./],
      [['--add-bird', '--breed', 'Silkie'], 1, /^Give the bird a name of 1 to 40 characters\./],
      [['--remove-bird'], 1, /^There is no bird  in the flock\./],
      [['--add-bird', 'Hen', '--hatched', 'soon'], 1, /^--hatched takes a date such as 2024-04-15\./],
    ];
    for (const [args, status, output] of cases) {
      const result = run(dataDir, args);
      assert.equal(result.status, status, `${args.join(' ')}: ${result.stderr}`);
      // Only the stream that fits the exit status is matched, so an error printed to stdout fails
      // the case.
      assert.match(status === 0 ? result.stdout : result.stderr, output, args.join(' '));
    }
  });

  test('a data folder that is a file stops the start with what to do, and an unknown ROOST_ setting is told', () => {
    const file = join(freshDataDir(), 'not-a-folder');
    writeFileSync(file, '');
    const result = run(file, [], { ROOST_TRUST_PROXI: '1' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Unknown setting ROOST_TRUST_PROXI in the environment/);
    assert.match(result.stderr, /The data folder .*not-a-folder is a file, or sits inside one: point ROOST_DATA at a folder\./);
    // The system's own error text has to be replaced by the advice, not printed beside it.
    assert.doesNotMatch(result.stderr, /EEXIST|mkdir/);
  });
});
