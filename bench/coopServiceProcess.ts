// The coop service with live video in a process of its own, so the benchmark can read its CPU
// apart from the browser's. It prints one JSON line when ready, then answers "cpu <ms>" lines.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { createMediaService } from '../server/src/media/createMediaService';
import { startStunResponder } from '../server/src/media/startStunResponder';
import type { StreamMode } from '../server/src/media/mediaSettings';
import { startTestServer } from '../server/src/testing/testServer';

const CLOCK_TICKS_PER_SECOND = 100;

function ticksOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, fields 14 and 15 of the whole line.
  return Number(fields[11]) + Number(fields[12]);
}

async function main() {
  const keyframeReplay = !process.argv.includes('--no-replay');
  const streamMode = (process.argv.find((arg) => arg.startsWith('--mode='))?.slice(7) ?? 'webrtc') as StreamMode;
  const media = createMediaService({ dataDir: '/nonexistent', growthHour: false, keyframeReplay, streamMode, idleStopMs: 60_000 });
  const server = await startTestServer({ media, log: () => undefined });
  const stun = await startStunResponder(0, '127.0.0.1');
  const viewer = await server.viewer('Bench');
  console.log(JSON.stringify({ url: server.url, token: viewer.token, stunPort: stun.port }));

  for await (const line of createInterface({ input: process.stdin })) {
    const [command, argument] = line.trim().split(' ');
    if (command === 'cpu') {
      const ms = Number(argument);
      const pid = media.encoderPid();
      const serviceBefore = process.cpuUsage();
      const ffmpegBefore = pid ? ticksOf(pid) : 0;
      await new Promise((resolve) => setTimeout(resolve, ms));
      const service = process.cpuUsage(serviceBefore);
      const ffmpegTicks = pid ? ticksOf(pid) - ffmpegBefore : 0;
      console.log(
        JSON.stringify({
          servicePercent: ((service.user + service.system) / 1000 / ms) * 100,
          ffmpegPercent: ((ffmpegTicks * 1000) / CLOCK_TICKS_PER_SECOND / ms) * 100,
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
