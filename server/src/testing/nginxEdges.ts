// Caching edges made of Debian's nginx with the configuration in server/deploy/, on loopback ports, in front
// of one coop service, for the edge tests and the benchmark. Between each edge and the service sits a relay
// that notes every request that reaches the origin, so a test can tell what the edges asked for.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

export const EDGE_TEMPLATE = path.join(__dirname, '../../deploy/roost-edge.conf');

export interface OriginRequest {
  /** The path with its query, as the edge sent it. */
  url: string;
  status: number;
  bytes: number;
}

export interface NginxEdge {
  url: string;
  /** Every request this edge passed on to the origin. */
  originRequests: OriginRequest[];
}

export interface NginxEdges {
  edges: NginxEdge[];
  close(): Promise<void>;
}

/** The deployed configuration with the test's own addresses, folders and secret in place of the examples. */
export function edgeConfig(template: string, options: { port: number; origin: string; secret: string; cacheDir: string }): string {
  return template
    .replaceAll('/var/cache/nginx/roost-hls', options.cacheDir)
    .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${options.port};`)
    .replace(/^\s*ssl_certificate(_key)?\s.*\n/gm, '')
    .replace(/^\s*proxy_ssl_server_name on;\n/gm, '')
    .replaceAll('https://origin.coop.example.org', options.origin)
    .replaceAll('COOP_HLS_LINK_SECRET', options.secret);
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

/** A pass-through to `origin` that notes what it carried. */
async function startRelay(origin: URL, noted: OriginRequest[]): Promise<{ port: number; server: Server }> {
  const server = createServer((incoming, outgoing) => {
    const forward = httpRequest(
      { host: origin.hostname, port: origin.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        const entry: OriginRequest = { url: incoming.url ?? '', status: answer.statusCode ?? 0, bytes: 0 };
        noted.push(entry);
        answer.on('data', (chunk: Buffer) => {
          entry.bytes += chunk.length;
        });
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  server.keepAliveTimeout = 30_000;
  return { port: await listen(server), server };
}

async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForPort(port: number, nginx: ChildProcess, errorLog: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped: ${readFileSync(errorLog, 'utf8').slice(-800)}`);
    try {
      await fetch(`http://127.0.0.1:${port}/hls/`, { signal: AbortSignal.timeout(500) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`nginx did not listen on ${port}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** `count` edges of the coop at `origin`, each an nginx of its own with its own cache. */
export async function startNginxEdges(options: { count: number; origin: string; secret: string }): Promise<NginxEdges> {
  const root = mkdtempSync(path.join(tmpdir(), 'roost-edges-'));
  const template = readFileSync(EDGE_TEMPLATE, 'utf8');
  const started: { nginx: ChildProcess; relay: Server; edge: NginxEdge }[] = [];
  const close = async () => {
    await Promise.all(
      started.map(async ({ nginx, relay }) => {
        if (nginx.exitCode === null) {
          const exited = new Promise((resolve) => nginx.once('exit', resolve));
          nginx.kill('SIGTERM');
          await exited;
        }
        relay.closeAllConnections();
        await new Promise((resolve) => relay.close(resolve));
      }),
    );
    rmSync(root, { recursive: true, force: true });
  };
  try {
    for (let index = 0; index < options.count; index += 1) {
      const dir = path.join(root, `edge-${index}`);
      for (const sub of ['cache', 'temp']) mkdirSync(path.join(dir, sub), { recursive: true });
      const originRequests: OriginRequest[] = [];
      const relay = await startRelay(new URL(options.origin), originRequests);
      const port = await freePort();
      const errorLog = path.join(dir, 'error.log');
      const temp = (name: string) => `${name}_temp_path ${path.join(dir, 'temp', name)};`;
      // As root the workers would drop to nobody, who cannot enter the test's private folder.
      const user = process.getuid?.() === 0 ? `user ${userInfo().username};\n` : '';
      writeFileSync(
        path.join(dir, 'nginx.conf'),
        `${user}daemon off;\nworker_processes 1;\nworker_rlimit_nofile 4096;\npid ${path.join(dir, 'nginx.pid')};\nerror_log ${errorLog} warn;\n` +
          `events { worker_connections 2048; }\n` +
          `http {\n  access_log off;\n  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}\n` +
          `${edgeConfig(template, { port, origin: `http://127.0.0.1:${relay.port}`, secret: options.secret, cacheDir: path.join(dir, 'cache') })}\n}\n`,
      );
      const nginx = spawn('nginx', ['-p', dir, '-e', errorLog, '-c', path.join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'pipe'] });
      const edge = { url: `http://127.0.0.1:${port}`, originRequests };
      started.push({ nginx, relay: relay.server, edge });
      await waitForPort(port, nginx, errorLog);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { edges: started.map(({ edge }) => edge), close };
}
