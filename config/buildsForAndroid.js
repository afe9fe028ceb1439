// @ts-check
// Plain CommonJS: app.config.ts can load only JavaScript beside it.

/**
 * The platforms named with --platform or -p (repeatable), or null when none is named.
 * @param {string[]} args
 */
function namedPlatforms(args) {
  /** @type {string[]} */
  const platforms = [];
  args.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 ? platforms : null;
}

/**
 * Whether the app config is being read to make something that goes onto an Android phone: the native project
 * (`expo prebuild`, `expo run:android`), the bundle Gradle embeds in it (`expo export:embed`), an Android
 * export, or any step of an EAS build for Android. The Expo CLI reads the config in its own process, so its
 * command line says which; the dev server, web exports and every other tool are not Android builds.
 * @param {string[]} argv process.argv
 * @param {Record<string, string | undefined>} env process.env
 */
function buildsForAndroid(argv, env) {
  if (env.EAS_BUILD_PLATFORM === 'android') return true;
  const script = (argv[1] ?? '').split(/[\\/]/).pop() ?? '';
  if (!['expo', 'cli', 'cli.js'].includes(script)) return false;
  const [command, ...args] = argv.slice(2);
  const platforms = namedPlatforms(args);
  switch (command) {
    case 'run:android':
      return true;
    case 'prebuild':
    case 'export':
    case 'export:embed':
      // Without a platform, prebuild and export make every platform, Android among them.
      return platforms === null || platforms.some((platform) => platform === 'android' || platform === 'all');
    default:
      return false;
  }
}

module.exports = { buildsForAndroid };
