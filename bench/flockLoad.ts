// The coop service under the flock's photos and a flood, as the coop machine would see them: seven birds with
// photos near the 1.5 MB limit, the flock reply's size, fifty viewers loading the flock and its photos at once
// (the service's memory, and how long another request waits meanwhile), and one viewer flooding the chat and
// the video starts. Prints figures; asserts nothing.
// Run: node --import tsx bench/flockLoad.ts [--root <checkout>]   (another checkout measures its service)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { createTestPeer } from '../server/src/testing/testPeer';
import { startCheckoutService } from './checkoutService';

/**
 * Seeds 1 to BIRDS fill the photos, and the flock list is cut to this many before the uploads.
 */
const BIRDS = 7;
/**
 * Counted before base64, which turns every 3 bytes into 4 characters: 1,499,000 bytes become
 * 1,998,668 characters, or 1,998,691 with the data URL's prefix.
 */
const PHOTO_BYTES = 1_499_000;
const VIEWERS = 50;
const FLOOD_MS = 10_000;
const STARTS = 300;

const dataDir = mkdtempSync(join(tmpdir(), 'roost-bench-'));

/** The service's resident memory now, from the kernel. */
function rssOf(pid: number): number {
  // Needs Linux's /proc and a running process. The line reads like `VmRSS:  204800 kB`; its second
  // field times 1024 gives 209,715,200 bytes.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((entry) => entry.startsWith('VmRSS:'))!;
  return Number(line.split(/\s+/)[1]) * 1024;
}

/**
 * Decimal megabytes, so 1,499,000 bytes print as 1.5 MB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main() {
  const service = await startCheckoutService(dataDir, {
    ROOST_DEMO: '1',
    // Each bench viewer comes from a household of its own.
    ROOST_TRUST_PROXY: '1',
  });
  const pid = service.child.pid!;
  let household = 0;
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    household += 1;
    const headers: Record<string, string> = { 'X-Forwarded-For': `10.${household >> 16}.${(household >> 8) & 255}.${household & 255}` };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(service.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    return { status: response.status, text, json: () => JSON.parse(text) };
  };
  const login = async (code: string, device: string) => (await call('POST', '/api/login', undefined, { code, deviceId: device })).json().token as string;
  const admin = await login(service.adminCode, 'bench-admin');

  // A picture of noise the size the editor sends, padded after its end to near the limit: the service decodes
  // every photo, so it must be a real one.
  const jpegOf = async (seed: number) => {
    const noise = Buffer.alloc(800 * 800 * 3);
    let state = seed * 2654435761;
    for (let index = 0; index < noise.length; index += 1) noise[index] = (state = (state * 1103515245 + 12345) >>> 0) >>> 24;
    const picture = await sharp(noise, { raw: { width: 800, height: 800, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
    const bytes = Buffer.concat([picture, Buffer.alloc(Math.max(0, PHOTO_BYTES - picture.length))]);
    return `data:image/jpeg;base64,${bytes.toString('base64')}`;
  };
  const uploads = await Promise.all(Array.from({ length: BIRDS }, (_, index) => jpegOf(index + 1)));
  const jpeg = (seed: number) => uploads[seed - 1];
  const birds = (await call('GET', '/api/flock', admin)).json().flock as { id: number }[];
  for (const [index, bird] of birds.slice(0, BIRDS).entries()) await call('PUT', `/api/admin/flock/${bird.id}`, admin, { photo: jpeg(index + 1) });

  const flock = await call('GET', '/api/flock', admin);
  const spotlight = await call('GET', '/api/spotlight', admin);
  const photos = (flock.json().flock as { photo: string | null }[]).map((bird) => bird.photo);
  const kept = photos.every((photo) => photo?.startsWith('data:')) ? 'inline' : 'as addresses';
  const inline = JSON.stringify({ flock: flock.json().flock.map((bird: object, index: number) => ({ ...bird, photo: jpeg(index + 1) })) }).length;
  console.log(`Flock reply: ${flock.text.length.toLocaleString('en')} bytes with ${BIRDS} photos ${kept} (the same birds with their photos inline: ${inline.toLocaleString('en')} bytes)`);
  console.log(`Bird of the day reply: ${spotlight.text.length.toLocaleString('en')} bytes`);

  const viewers: string[] = [];
  for (let i = 0; i < VIEWERS; i += 1) {
    const { code } = (await call('POST', '/api/admin/codes', admin, { name: `Bench viewer ${i}` })).json();
    viewers.push(await login(code, `bench-phone-${i}`));
  }

  // Fifty viewers open the flock at once: the reply, then every photo it names, as the image views load them.
  const idleRss = rssOf(pid);
  let peakRss = idleRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssOf(pid))), 20);
  let probing = true;
  let slowestProbe = 0;
  const probe = (async () => {
    while (probing) {
      const started = performance.now();
      await call('GET', '/api/eggs', admin);
      slowestProbe = Math.max(slowestProbe, performance.now() - started);
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  const started = performance.now();
  let transferred = 0;
  const photoStatuses = new Map<number, number>();
  await Promise.all(
    viewers.map(async (token) => {
      const reply = await call('GET', '/api/flock', token);
      transferred += reply.text.length;
      for (const bird of reply.json().flock as { photo: string | null }[]) {
        if (!bird.photo || bird.photo.startsWith('data:')) continue;
        const photo = await fetch(bird.photo);
        photoStatuses.set(photo.status, (photoStatuses.get(photo.status) ?? 0) + 1);
        const size = (await photo.arrayBuffer()).byteLength;
        transferred += size;
      }
    }),
  );
  if (photoStatuses.size > 0) console.log(`Photo loads by status: ${JSON.stringify(Object.fromEntries(photoStatuses))}`);
  const loadMs = performance.now() - started;
  probing = false;
  await probe;
  clearInterval(sampler);
  console.log(
    `${VIEWERS} viewers loading the flock and its photos at once: ${mb(transferred)} sent in ${Math.round(loadMs)} ms; ` +
      `service memory ${mb(idleRss)} before, ${mb(peakRss)} at most; another request waited at most ${Math.round(slowestProbe)} ms`,
  );

  // One viewer floods the chat for ten seconds, twenty requests at a time.
  const flooder = viewers[0];
  const statuses = new Map<number, number>();
  const floodEnd = performance.now() + FLOOD_MS;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (performance.now() < floodEnd) {
        const { status } = await call('POST', '/api/chat', flooder, { text: 'flood' });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const sent = [...statuses.values()].reduce((sum, count) => sum + count, 0);
  console.log(
    `Chat flood by one viewer for ${FLOOD_MS / 1000} s: ${sent} posts (${Math.round(sent / (FLOOD_MS / 1000))} a second), ` +
      `${statuses.get(200) ?? 0} taken, ${statuses.get(429) ?? 0} answered 429`,
  );

  // The same viewer asks for the live video 300 times.
  const peer = await createTestPeer();
  const starts = new Map<number, number>();
  const sessions: string[] = [];
  for (let i = 0; i < STARTS; i += 1) {
    const reply = await call('POST', '/api/stream/start', viewers[1], { offerSdp: peer.offerSdp });
    starts.set(reply.status, (starts.get(reply.status) ?? 0) + 1);
    if (reply.status === 200) sessions.push(reply.json().mediaSessionId);
  }
  let live = 0;
  for (const mediaSessionId of sessions) if ((await call('POST', '/api/stream/extend', viewers[1], { mediaSessionId })).status === 200) live += 1;
  await peer.close();
  console.log(
    `${STARTS} video starts by one viewer: ${starts.get(200) ?? 0} answered, ${starts.get(429) ?? 0} answered 429, ` +
      `${starts.get(503) ?? 0} answered 503; ${live} sessions still live afterwards`,
  );

  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

void main();
