// One process of WebRTC viewers for the fan-out benchmark: receive-only peers in the app's offer shape that
// count the video they get. Its orders come as lines on standard input, each answered with one JSON line:
//   add <url> <token>,<token>…  starts one more viewer for each token
//   watch <ms>                  each viewer's frames and lost packets over that long, and this process's CPU
//   quit
import { createInterface } from 'node:readline';

import { createTestPeer } from '../server/src/testing/testPeer';

interface Counts {
  frames: number;
  lost: number;
  lastSequence: number | undefined;
}

export interface WatchReport {
  /** Frames per second each viewer received. */
  framesPerSecond: number[];
  /** Packets missing from each viewer's sequence. */
  lost: number[];
  cpuPercent: number;
}

const SEQUENCE_SPAN = 65536;
/** A viewer without video this long after its answer is watched anyway, and shows as 0 fps. */
const JOIN_MS = 20_000;
const viewers: { counts: Counts; close: () => Promise<void> }[] = [];

async function addViewer(url: string, token: string): Promise<void> {
  const counts: Counts = { frames: 0, lost: 0, lastSequence: undefined };
  const peer = await createTestPeer((packet) => {
    const { sequenceNumber, marker } = packet.header;
    if (counts.lastSequence !== undefined) {
      const step = (sequenceNumber - counts.lastSequence + SEQUENCE_SPAN) % SEQUENCE_SPAN;
      // A step back is a late or repeated packet, not a loss.
      if (step > 1 && step < SEQUENCE_SPAN / 2) counts.lost += step - 1;
    }
    counts.lastSequence = sequenceNumber;
    // The last packet of each VP8 frame carries the marker.
    if (marker) counts.frames += 1;
  });
  const response = await fetch(`${url}/api/stream/start`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ offerSdp: peer.offerSdp }),
  });
  const reply = (await response.json()) as { answerSdp?: string; error?: string };
  if (!response.ok || !reply.answerSdp) throw new Error(`startStream answered ${response.status}: ${reply.error}`);
  await peer.accept(reply.answerSdp);
  // Counted once its video flows: a step of the benchmark measures viewers who watch, not ones still joining.
  const joinBy = Date.now() + JOIN_MS;
  while (counts.frames === 0 && Date.now() < joinBy) await new Promise((resolve) => setTimeout(resolve, 50));
  viewers.push({ counts, close: peer.close });
}

async function watch(ms: number): Promise<WatchReport> {
  const before = viewers.map(({ counts }) => ({ ...counts }));
  const cpuBefore = process.cpuUsage();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const cpu = process.cpuUsage(cpuBefore);
  return {
    framesPerSecond: viewers.map(({ counts }, index) => ((counts.frames - before[index].frames) * 1000) / ms),
    lost: viewers.map(({ counts }, index) => counts.lost - before[index].lost),
    cpuPercent: ((cpu.user + cpu.system) / 1000 / ms) * 100,
  };
}

async function main() {
  for await (const line of createInterface({ input: process.stdin })) {
    const [command, ...args] = line.trim().split(' ');
    if (command === 'add') {
      const [url, tokens] = args;
      for (const token of tokens.split(',')) await addViewer(url, token);
      console.log(JSON.stringify({ viewers: viewers.length }));
    } else if (command === 'watch') {
      console.log(JSON.stringify(await watch(Number(args[0]))));
    } else if (command === 'quit') {
      break;
    }
  }
  await Promise.all(viewers.map((viewer) => viewer.close()));
  process.exit(0);
}

void main();
