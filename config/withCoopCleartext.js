// @ts-check
// Lets a release build reach the family's coop machine over plain http, and nothing else.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const NAME = 'network_security_config';

/** @param {string} host */
function onlyToHost(host) {
  const escaped = host.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${escaped}</domain>
  </domain-config>
</network-security-config>
`;
}

// A network security config overrides the debug manifests' usesCleartextTraffic, and debug builds load their
// bundle from the dev server over http on any address, so debug builds get one that allows it everywhere.
const everywhere = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ cleartext: { host: string } | 'none' | 'anyHomeHost' }>}
 */
const withCoopCleartext = (config, { cleartext }) => {
  // The app that chooses its coop at first start refuses http outside the home network itself.
  const release = cleartext === 'none' ? null : cleartext === 'anyHomeHost' ? everywhere : onlyToHost(cleartext.host);
  const debug = release === null ? null : everywhere;
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    /** @type {Record<string, string | undefined>} */
    const attributes = application.$;
    if (release !== null) attributes['android:networkSecurityConfig'] = `@xml/${NAME}`;
    else delete attributes['android:networkSecurityConfig'];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const files = [
        ['main', release],
        ['debug', debug],
        ['debugOptimized', debug],
      ];
      for (const [sourceSet, contents] of files) {
        const file = path.join(sources, /** @type {string} */ (sourceSet), 'res', 'xml', `${NAME}.xml`);
        if (contents) {
          await fs.promises.mkdir(path.dirname(file), { recursive: true });
          await fs.promises.writeFile(file, contents);
        } else {
          await fs.promises.rm(file, { force: true });
        }
      }
      return config;
    },
  ]);
};

module.exports = withCoopCleartext;
