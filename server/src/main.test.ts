import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

const MAIN = join(__dirname, 'main.ts');
const dataDirs: string[] = [];

function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'roost-main-'));
  dataDirs.push(dir);
  return dir;
}

function environment(dataDir: string, extra: Record<string, string> = {}) {
  return { ...process.env, ROOST_DATA: dataDir, ROOST_PORT: '0', ROOST_HOST: '127.0.0.1', ROOST_TIME_ZONE: 'UTC', ...extra };
}

interface Running {
  child: ChildProcess;
  url: string;
  lines: string[];
  exited: Promise<number | null>;
}

/** Starts the entry point and waits for the line after its "Listening on" one: the admin code, or how to show it. */
async function start(dataDir: string, extra: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: environment(dataDir, extra), stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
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
    void exited.then((code) => reject(new Error(`exited with ${code}: ${errors}`)));
  });
  return { child, url, lines, exited };
}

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
    assert.match(adminLine ?? '', /^Admin code: [A-HJKMNP-Z2-9]{10}$/);
    const code = adminLine!.slice('Admin code: '.length);
    const login = await call(first.url, 'POST', '/api/login', undefined, { code, deviceId: 'curl' });
    assert.equal(login.status, 200);
    assert.equal(login.body.isAdmin, true);
    first.child.kill('SIGTERM');
    assert.equal(await first.exited, 0);

    const second = await start(dataDir);
    assert.ok(!second.lines.some((line) => line.startsWith('Admin code:')));
    assert.ok(second.lines.some((line) => line.includes('--print-admin-code')));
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
    const token = (await call(first.url, 'POST', '/api/login', undefined, { code, deviceId: 'phone' })).body.token;
    const added = await call(first.url, 'POST', '/api/admin/codes', token, { name: 'Grandma' });
    assert.equal(added.status, 200);
    for (let i = 0; i < 3; i += 1) assert.equal((await call(first.url, 'POST', '/api/eggs/add', token, {})).status, 200);
    assert.equal((await call(first.url, 'POST', '/api/chat', token, { text: 'last words' })).status, 200);
    first.child.kill('SIGKILL');
    await first.exited;

    const second = await start(dataDir);
    try {
      assert.equal((await call(second.url, 'GET', '/api/eggs', token)).body.today, 3);
      assert.equal((await call(second.url, 'GET', '/api/chat', token)).body.messages.at(-1).text, 'last words');
      const codes = (await call(second.url, 'GET', '/api/admin/codes', token)).body.codes;
      assert.ok(codes.some((entry: any) => entry.name === 'Grandma' && entry.code === added.body.code));
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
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
    assert.deepEqual(seeded, { flock: 7, codes: 4, chat: 6, growth: 12, eggs: 3 });
    const flock = (await call(first.url, 'GET', '/api/flock', token)).body.flock;
    for (const bird of flock) assert.match(bird.photo, /^data:image\/jpeg;base64,\/9j\//);
    assert.ok(new Set(flock.map((bird: any) => bird.breed)).size >= 6);
    first.child.kill('SIGTERM');
    await first.exited;

    const second = await start(dataDir, { ROOST_DEMO: '1' });
    try {
      assert.deepEqual(await counts(second.url, token), seeded);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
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
