// The coop service with live video in a process of its own, so the benchmark can read its CPU apart from its
// viewers'. It prints one JSON line when ready, then answers lines, each with one JSON line:
//   viewers <count>   that many new viewers, each with a code of their own, signed in: their tokens
//   cpu <ms>          the CPU of the service, its main thread and the encoder over that long
// Options: --no-replay, --mode=<stream mode>, --workers=<fan-out worker threads>.
import { createInterface } from 'node:readline';

import { createMediaService } from '../server/src/media/createMediaService';
import { startStunResponder } from '../server/src/media/startStunResponder';
import type { StreamMode } from '../server/src/media/mediaSettings';
import { startTestServer } from '../server/src/testing/testServer';
import { cpuTicks, percentOfCore } from './processCpu';
import { signInViewers } from './signInViewers';

async function main() {
  const keyframeReplay = !process.argv.includes('--no-replay');
  const streamMode = (process.argv.find((arg) => arg.startsWith('--mode='))?.slice(7) ?? 'webrtc') as StreamMode;
  // --workers=N puts the viewers' connections on N fan-out worker threads; none keeps them on the main thread.
  const fanoutWorkers = Number(process.argv.find((arg) => arg.startsWith('--workers='))?.slice(10) ?? 0);
  const media = createMediaService({ dataDir: '/nonexistent', growthHour: false, keyframeReplay, streamMode, idleStopMs: 60_000, fanoutWorkers });
  const server = await startTestServer({ media, log: () => undefined });
  const stun = await startStunResponder(0, '127.0.0.1');
  console.log(JSON.stringify({ url: server.url, stunPort: stun.port }));
  let signedIn = 0;

  for await (const line of createInterface({ input: process.stdin })) {
    const [command, argument] = line.trim().split(' ');
    if (command === 'viewers') {
      const tokens = signInViewers(server.store, Number(argument), 'Bench viewer', signedIn + 1);
      signedIn += tokens.length;
      console.log(JSON.stringify({ tokens }));
    } else if (command === 'cpu') {
      const ms = Number(argument);
      const pid = media.encoderPid();
      const serviceBefore = process.cpuUsage();
      // The main thread is what one core limits: the whole process also counts V8's and libuv's helper threads.
      const mainBefore = cpuTicks(process.pid, process.pid);
      const ffmpegBefore = pid ? cpuTicks(pid) : 0;
      const began = performance.now();
      await new Promise((resolve) => setTimeout(resolve, ms));
      // A busy service wakes late: the share is of the time that really passed.
      const elapsed = performance.now() - began;
      const service = process.cpuUsage(serviceBefore);
      console.log(
        JSON.stringify({
          servicePercent: ((service.user + service.system) / 1000 / elapsed) * 100,
          mainThreadPercent: percentOfCore(cpuTicks(process.pid, process.pid) - mainBefore, elapsed),
          ffmpegPercent: pid ? percentOfCore(cpuTicks(pid) - ffmpegBefore, elapsed) : 0,
          encoderPid: pid,
        }),
      );
    } else if (command === 'quit') {
      break;
    }
  }
  await stun.close();
  await server.close();
  process.exit(0);
}

void main();
