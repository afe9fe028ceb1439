// The coop service's entry point: `npx tsx server/src/main.ts` (or `npm run server`), configured by ROOST_* settings.
import type { FastifyInstance } from 'fastify';
import { parseArgs } from 'node:util';

import { FIELD_RULES } from '../../contract/fieldRules';
import { networkAddresses } from '../../scripts/networkAddresses.mjs';
import { buildApp } from './app';
import { ConfigError, KNOWN_ENVIRONMENT, loadConfig, unknownEnvironment } from './config';
import { coopDate, isCalendarDate } from './coopCalendar';
import { createMediaService, type CoopMediaService } from './media/createMediaService';
import { demoLoops } from './media/demoLoops';
import { mediaSettingsFromEnv } from './media/mediaSettings';
import { CoopStore } from './store/CoopStore';
import { ADMIN_CODE_SHOWN } from './store/openDatabase';
import { seedDemo } from './store/seedDemo';
import { startupErrorText } from './startupErrors';
import { testSettingsFromEnv } from './testSettings';
import { fieldText } from './fieldText';

const USAGE = `Usage: npx tsx server/src/main.ts [command]

Without a command the service starts. Commands:
  --print-admin-code                 show the administrator's access code
  --reset-admin-device               sign the administrator's devices out; the code then works on a new one
  --add-bird NAME [--hatched YYYY-MM-DD] [--breed BREED]
                                     add a bird to the flock (then edit it in the app)
  --remove-bird ID                   take a bird out of the flock
  --help                             show this text

Settings: ROOST_* environment variables and <data folder>/config.json (see server/README.md).`;

const PRINT_AGAIN = 'npm run server -- --print-admin-code';

/**
 * `hatched` and `breed` only add to `--add-bird`, which is why they are missing from `COMMANDS`.
 */
const OPTIONS = {
  help: { type: 'boolean' },
  'print-admin-code': { type: 'boolean' },
  'reset-admin-device': { type: 'boolean' },
  'add-bird': { type: 'string' },
  'remove-bird': { type: 'string' },
  hatched: { type: 'string' },
  breed: { type: 'string' },
} as const;
/**
 * Names without dashes, as the parser's tokens carry them, while `runCommand` compares the raw
 * form with dashes. A new command needs an entry in `OPTIONS`, one here and a branch there.
 */
const COMMANDS: readonly string[] = ['print-admin-code', 'reset-admin-device', 'add-bird', 'remove-bird'];

/**
 * The command line, read leniently so that each mistake gets the command's own text: a value left out reads as
 * none (`--add-bird` alone is a bird without a name, `--add-bird --breed Silkie` one named "--breed").
 */
function readCommandLine(args: string[]) {
  // With `strict` off, an unknown option or a missing value does not throw, and the tokens keep
  // the order in which things were typed.
  const { values, tokens } = parseArgs({ args, options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
  // The first command typed wins; a second one on the same line is not run.
  const command = tokens.find((token) => token.kind === 'option' && COMMANDS.includes(token.name));
  return {
    // Also where it stands as another option's value: someone asking for help gets it.
    help: values.help !== undefined || args.includes('--help'),
    command: command?.kind === 'option' ? command.rawName : undefined,
    // In lenient parsing a string option without a value reads as `true`, which becomes undefined
    // here, the same as an option not given.
    text: (name: keyof typeof OPTIONS) => (typeof values[name] === 'string' ? values[name] : undefined),
  };
}

/**
 * The `never` return type lets the compiler narrow after a call: past the `'refusal' in typedName`
 * check, `typedName.text` is known to exist.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Reads all settings before opening anything, so a bad one stops the start with nothing to undo.
 * The store, the media service and the app then follow in that order, and the address and admin
 * code are printed only once the port is open.
 */
async function serve() {
  const config = loadConfig();
  const mediaSettings = mediaSettingsFromEnv();
  const testSettings = testSettingsFromEnv();
  // Told, not refused: a setting left from another version should not keep the coop from starting.
  for (const name of unknownEnvironment(process.env, KNOWN_ENVIRONMENT)) {
    console.warn(`Unknown setting ${name} in the environment: the coop service does not read it (is it misspelt?).`);
  }
  const store = CoopStore.open(config.dataDir);
  // Declared outside the `try` so that the `catch` can tell how far the start got and close what
  // exists.
  let media: CoopMediaService | null = null;
  let app: FastifyInstance | null = null;
  try {
    store.ensureAdmin(config.adminName);
    if (config.demo && (await seedDemo(store, config.dataDir, coopDate(new Date(), config.timeZone)))) {
      console.log('Seeded the demo coop.');
    }
    const log = { info: (line: string) => console.log(line), warn: (line: string) => console.warn(line) };
    // The named fields come after the spread and so win over it. The lease is passed in
    // milliseconds: 30 seconds in the configuration become 30000, unless the test settings give
    // their own value.
    media = createMediaService({
      ...mediaSettings,
      dataDir: config.dataDir,
      leaseMs: testSettings.leaseMs ?? config.leaseSeconds * 1000,
      timeZone: config.timeZone,
      log,
      // The demo coop's drawn loop; a real coop without a camera keeps the plainer scene, which costs nothing to set up.
      demoLoop:
        config.demo && !mediaSettings.camera
          ? demoLoops({
              ffmpegPath: mediaSettings.ffmpegPath,
              dataDir: config.dataDir,
              latitude: config.latitude,
              longitude: config.longitude,
              clock: () => new Date(),
              log,
            })
          : undefined,
    });
    app = await buildApp({ config, store, media });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // A start that fails leaves nothing behind: no encoder's temporary folder, no open socket.
    await (app ? app.close() : media?.close());
    // Closed last, as the app was built on the store and may use it until its own close is done.
    // The error then goes on to the caller, which prints it and exits with 1.
    store.close();
    throw error;
  }
  const address = app.server.address();
  // Read from the open socket, since a configured port of 0 is replaced by one the system picks.
  // The configured port is the fallback when there is no such address object.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  const host = wildcard ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`${config.coopName}: data in ${config.dataDir}${wildcard ? ', open on every network interface' : ''}`);
  const stunPort = await media.stunPort();
  console.log(
    `Live video: ${mediaSettings.camera ? 'the camera from ROOST_CAMERA' : 'a drawn coop (set ROOST_CAMERA for a camera)'}, ${media.streamMode} mode` +
      (stunPort ? `; video connections from phones on this network use UDP port ${stunPort}` : ''),
  );
  console.log(
    `WebRTC viewers: up to ${mediaSettings.webrtcCeiling} at once (ROOST_WEBRTC_MAX), ` +
      (media.fanout ? `on up to ${mediaSettings.fanoutWorkers} fan-out worker threads` : 'on the main thread') +
      (media.hls ? (media.hls.links ? '; HLS by signed links for caching edges' : '; HLS behind the bearer header') : ''),
  );
  // `start` in main.test.ts matches this line whole and waits for the one after it, so a change of
  // wording, or nothing printed afterwards, would leave the tests waiting.
  console.log(`Listening on http://${host}:${port}`);
  if (wildcard) {
    const lan = networkAddresses().map((address) => `http://${address}:${port}`);
    console.log(
      lan.length > 0
        ? `Phones and computers on the same network open: ${lan.join(', ')}`
        : 'No network but this machine itself: other phones cannot reach the coop yet.',
    );
  }
  // Printed once the service can be signed in to, and until then on every start.
  if (store.meta(ADMIN_CODE_SHOWN) === null) {
    console.log(`Admin code: ${store.ensureAdmin(config.adminName).admin.code}`);
    // Marked after printing: a process that dies between the two shows the code again next time,
    // rather than never.
    store.setMeta(ADMIN_CODE_SHOWN, 'yes');
  } else {
    console.log(`The administrator's code was shown when this data folder was new; show it again with: ${PRINT_AGAIN}`);
  }
  if (config.log === 'summary') console.log('Requests are logged as one line a minute; ROOST_LOG=requests logs each one.');

  if (testSettings.reportSessions) {
    // No count is -1, so the first tick reports even zero sessions; after that only a change is
    // printed.
    let reported = -1;
    setInterval(() => {
      const count = media!.sessionCount();
      if (count !== reported) console.log(`Media sessions: ${count}`);
      reported = count;
    }, 100).unref();
  }

  if (testSettings.workerCrashSignal) {
    // Ends the first fan-out thread only; when there is none, the optional chaining makes the
    // signal do nothing.
    process.on('SIGUSR2', () => void media!.fanout?.threads()[0]?.worker.terminate());
  }

  let closing = false;
  const close = async (signal: string) => {
    // Both signals share the flag, so a second one during a slow close does not start another.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the coop service.`);
    try {
      // The app closes first, so requests still being answered have their store; the `finally`
      // closes the store even when this throws.
      await app!.close();
    } finally {
      store.close();
    }
    // Ends the process even if some timer or handle is still open, with the 0 that marks an
    // orderly stop.
    process.exit(0);
  };
  process.on('SIGTERM', () => void close('SIGTERM'));
  process.on('SIGINT', () => void close('SIGINT'));
}

/**
 * Returns false only for an empty command line, which tells the caller to start the service. A
 * finished command returns true, and a mistake in one ends the process through `fail`.
 */
function runCommand(args: string[]): boolean {
  if (args.length === 0) return false;
  const line = readCommandLine(args);
  if (line.help) {
    console.log(USAGE);
    return true;
  }
  // Comes before the settings are read and the store is opened, so a mistyped command leaves the
  // data folder alone.
  if (line.command === undefined) fail(`Unknown command ${args[0]}.\n\n${USAGE}`);
  const config = loadConfig();
  const store = CoopStore.open(config.dataDir);
  try {
    if (line.command === '--print-admin-code') {
      console.log(`Admin code: ${store.ensureAdmin(config.adminName).admin.code}`);
      // Counts as having shown the code, so the next start of the service prints only the hint.
      store.setMeta(ADMIN_CODE_SHOWN, 'yes');
    } else if (line.command === '--reset-admin-device') {
      const { admin } = store.ensureAdmin(config.adminName);
      store.people.resetDevice(admin.id);
      // A running service sees the sign-ins gone at once and ends their live video within seconds.
      console.log(`${admin.name}'s devices are signed out; the code now works on the next device that signs in with it.`);
    } else if (line.command === '--add-bird') {
      const typedName = fieldText(FIELD_RULES.birdName, line.text('add-bird') ?? '');
      // The `--` check catches an option taken as the name: `--add-bird --breed Silkie` would
      // otherwise add a bird called "--breed". A missing name arrives as empty text and is refused
      // by the field's rule.
      if ('refusal' in typedName || typedName.text.startsWith('--')) fail(`Give the bird a name of 1 to ${FIELD_RULES.birdName.maxCharacters} characters.`);
      const name = typedName.text;
      // Without `--hatched` the bird hatches today, by the coop's time zone rather than the
      // machine's.
      const hatchDate = line.text('hatched') ?? coopDate(new Date(), config.timeZone);
      if (!isCalendarDate(hatchDate)) fail('--hatched takes a date such as 2024-04-15.');
      // Year-month-day text sorts in date order, so comparing strings is enough once the form has
      // been checked above. Today itself is accepted.
      if (hatchDate > coopDate(new Date(), config.timeZone)) fail('--hatched takes a day that has come, not one in the future.');
      // Counted and kept as the bird editor's breed is.
      const typedBreed = fieldText(FIELD_RULES.birdBreed, line.text('breed') ?? '');
      if ('refusal' in typedBreed) fail(`Keep the breed to ${FIELD_RULES.birdBreed.maxCharacters} characters or fewer.`);
      const breed = typedBreed.text;
      const id = store.flock.add({ name, breed, hatchDate });
      console.log(`Added ${name} to the flock (bird ${id}).`);
    } else if (line.command === '--remove-bird') {
      const id = Number(line.text('remove-bird'));
      // A missing or non-numeric id becomes NaN and is refused before `remove` is called; a whole
      // number that `remove` does not find gets the same message.
      if (!Number.isInteger(id) || !store.flock.remove(id)) fail(`There is no bird ${line.text('remove-bird') ?? ''} in the flock.`);
      console.log(`Removed bird ${id} from the flock.`);
    }
  } finally {
    store.close();
  }
  return true;
}

try {
  // `runCommand` is synchronous, so its errors reach the outer `catch`. `serve` returns a promise,
  // whose rejection that `catch` would not see, hence its own handler.
  if (!runCommand(process.argv.slice(2))) {
    serve().catch((error: unknown) => {
      fail(error instanceof ConfigError ? error.message : `The coop service could not start: ${startupErrorText(error, loadConfig().dataDir)}`);
    });
  }
} catch (error) {
  // The `ConfigError` test has to come first: the other branch loads the configuration again to
  // name the data folder, and with a bad setting that call would throw once more.
  fail(error instanceof ConfigError ? error.message : startupErrorText(error, loadConfig().dataDir));
}
