// @ts-check
// Plain CommonJS: app.config.ts can load only JavaScript beside it.

// Google Play's ceiling for a version code.
const MAX_VERSION_CODE = 2100000000;

/**
 * The Android version code of a release, which must grow with every release so that it installs over the last:
 * major × 10000 + minor × 100 + patch of the package version, or the ROOST_VERSION_CODE setting when it is set.
 * @param {string} version the package version, "major.minor.patch"
 * @param {string | undefined} setting ROOST_VERSION_CODE
 * @returns {number}
 */
function androidVersionCode(version, setting) {
  if (setting !== undefined && setting !== '') {
    const code = /^[1-9]\d*$/.test(setting) ? Number(setting) : NaN;
    if (!(code <= MAX_VERSION_CODE)) {
      throw new Error(`ROOST_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, got "${setting}"`);
    }
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = parts ? parts.slice(1).map(Number) : [NaN, NaN, NaN];
  const code = major * 10000 + minor * 100 + patch;
  if (!(minor <= 99 && patch <= 99 && code >= 1 && code <= MAX_VERSION_CODE)) {
    throw new Error(
      `The version "${version}" in package.json gives no Android version code: use major.minor.patch with ` +
        'minor and patch below 100, or set ROOST_VERSION_CODE',
    );
  }
  return code;
}

module.exports = { androidVersionCode };
