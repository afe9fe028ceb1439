// The coop service's entry point: `npx tsx server/src/main.ts` (or `npm run server`), configured by ROOST_* settings.
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { coopDate, isCalendarDate } from './coopCalendar';
import { createMediaService } from './media/createMediaService';
import { mediaSettingsFromEnv } from './media/mediaSettings';
import { CoopStore } from './store/CoopStore';
import { seedDemo } from './store/seedDemo';
import { testSettingsFromEnv } from './testSettings';

const USAGE = `Usage: npx tsx server/src/main.ts [command]

Without a command the service starts. Commands:
  --print-admin-code                 show the administrator's access code
  --reset-admin-device               let the administrator's code sign in on a new device
  --add-bird NAME [--hatched YYYY-MM-DD] [--breed BREED]
                                     add a bird to the flock (then edit it in the app)
  --remove-bird ID                   take a bird out of the flock
  --help                             show this text

Settings: ROOST_* environment variables and <data folder>/config.json (see server/README.md).`;

const PRINT_AGAIN = 'npm run server -- --print-admin-code';

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function serve() {
  const config = loadConfig();
  const mediaSettings = mediaSettingsFromEnv();
  const testSettings = testSettingsFromEnv();
  const store = CoopStore.open(config.dataDir);
  const { admin, created } = store.ensureAdmin(config.adminName);
  if (config.demo && seedDemo(store, config.dataDir, coopDate(new Date(), config.timeZone))) {
    console.log('Seeded the demo coop.');
  }
  const media = createMediaService({
    ...mediaSettings,
    dataDir: config.dataDir,
    leaseMs: testSettings.leaseMs ?? config.leaseSeconds * 1000,
    timeZone: config.timeZone,
    log: { info: (line) => console.log(line), warn: (line) => console.warn(line) },
  });
  const app = await buildApp({ config, store, media });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  const host = wildcard ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`${config.coopName}: data in ${config.dataDir}${wildcard ? ', open on every network interface' : ''}`);
  const stunPort = await media.stunPort();
  console.log(
    `Live video: ${mediaSettings.camera ? 'the camera from ROOST_CAMERA' : 'a drawn coop (set ROOST_CAMERA for a camera)'}, ${media.streamMode} mode` +
      (stunPort ? `; STUN responder on UDP port ${stunPort}` : ''),
  );
  console.log(`Listening on http://${host}:${port}`);
  if (created) console.log(`Admin code: ${admin.code}`);
  else console.log(`The administrator's code was shown when this data folder was new; show it again with: ${PRINT_AGAIN}`);

  if (testSettings.reportSessions) {
    let reported = -1;
    setInterval(() => {
      const count = media.sessionCount();
      if (count !== reported) console.log(`Media sessions: ${count}`);
      reported = count;
    }, 100).unref();
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the coop service.`);
    try {
      await app.close();
    } finally {
      store.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void close('SIGTERM'));
  process.on('SIGINT', () => void close('SIGINT'));
}

function runCommand(args: string[]): boolean {
  if (args.length === 0) return false;
  if (args.includes('--help')) {
    console.log(USAGE);
    return true;
  }
  const config = loadConfig();
  const store = CoopStore.open(config.dataDir);
  try {
    if (args[0] === '--print-admin-code') {
      console.log(`Admin code: ${store.ensureAdmin(config.adminName).admin.code}`);
    } else if (args[0] === '--reset-admin-device') {
      const { admin } = store.ensureAdmin(config.adminName);
      store.people.resetDevice(admin.id);
      console.log(`${admin.name}'s code now works on the next device that signs in with it.`);
    } else if (args[0] === '--add-bird') {
      const name = args[1]?.trim();
      if (!name || name.startsWith('--') || name.length > 40) fail('Give the bird a name of 1 to 40 characters.');
      const hatchDate = option(args, '--hatched') ?? coopDate(new Date(), config.timeZone);
      if (!isCalendarDate(hatchDate)) fail('--hatched takes a date such as 2024-04-15.');
      const breed = (option(args, '--breed') ?? '').trim();
      if (breed.length > 60) fail('Keep the breed to 60 characters or fewer.');
      const id = store.flock.add({ name, breed, hatchDate });
      console.log(`Added ${name} to the flock (bird ${id}).`);
    } else if (args[0] === '--remove-bird') {
      const id = Number(args[1]);
      if (!Number.isInteger(id) || !store.flock.remove(id)) fail(`There is no bird ${args[1] ?? ''} in the flock.`);
      console.log(`Removed bird ${id} from the flock.`);
    } else {
      fail(`Unknown command ${args[0]}.\n\n${USAGE}`);
    }
  } finally {
    store.close();
  }
  return true;
}

try {
  if (!runCommand(process.argv.slice(2))) {
    serve().catch((error: unknown) => {
      fail(error instanceof ConfigError ? error.message : `The coop service could not start: ${(error as Error).message}`);
    });
  }
} catch (error) {
  fail(error instanceof ConfigError ? error.message : (error as Error).message);
}
