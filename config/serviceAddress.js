// @ts-check
// Plain CommonJS: app.config.ts can load only JavaScript beside it.

/**
 * The service address is baked into the bundle; a trailing slash would double every path's slash.
 * @param {string} name
 * @param {string | undefined} value
 */
function checkAddress(name, value) {
  if (value !== undefined && value !== '' && !/^https?:\/\/[^/]+(\/.*[^/])?$/.test(value)) {
    throw new Error(`${name} must be an http(s) address without a trailing slash, got "${value}"`);
  }
}

// Names that never resolve in the public DNS: multicast DNS, the common home-router suffix, and the two
// suffixes reserved for private networks.
const PRIVATE_NAME_SUFFIXES = ['.local', '.lan', '.home.arpa', '.internal'];

/**
 * Whether a host name (as `URL` spells it) is this device or a machine on the family's own network.
 * @param {string} hostname
 */
function isPrivateNetworkHost(hostname) {
  if (hostname === 'localhost') return true;
  const ipv4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(hostname);
  if (ipv4) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    // 100.64.0.0/10: the shared range an overlay network hands its machines.
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127);
  }
  // fd00::/8, the private IPv6 addresses a home network or an overlay network gives out; and the loopback.
  const ipv6 = /^\[([0-9a-f:.]+)\]$/i.exec(hostname);
  if (ipv6) return /^fd[0-9a-f]{0,2}:/i.test(ipv6[1]) || ipv6[1] === '::1';
  return PRIVATE_NAME_SUFFIXES.some((suffix) => hostname.endsWith(suffix) && hostname.length > suffix.length);
}

/**
 * The host an Android build must let the app reach over plain http, or null when the address is https.
 * A release build refuses cleartext by default, so a build for an http address anywhere else would install
 * and then never reach the coop: it stops here instead, as it does without an address at all (the
 * bundle's fallback is the phone itself).
 * @param {string | undefined} address EXPO_PUBLIC_SERVER_URL
 * @returns {string | null}
 */
function androidCleartextHost(address) {
  if (address === undefined || address === '') {
    throw new Error(
      'EXPO_PUBLIC_SERVER_URL is not set. An Android build bakes in the coop service\'s address: set it to ' +
        'the https:// address of your coop, or to the coop machine\'s http:// address on your home network ' +
        '(such as http://192.168.1.20:8787). See "Building the Android app" in the README.',
    );
  }
  const url = new URL(address);
  if (url.protocol === 'https:') return null;
  // The security config names an IPv6 host without the brackets of the address.
  if (isPrivateNetworkHost(url.hostname)) return url.hostname.replace(/^\[(.*)\]$/, '$1');
  throw new Error(
    `EXPO_PUBLIC_SERVER_URL is ${address}, but Android refuses plain http:// outside the home network. Use the ` +
      'service\'s https:// address, or an http:// address on your own network: 10.x.x.x, 172.16.x.x to ' +
      '172.31.x.x, 192.168.x.x, an overlay network\'s 100.64.x.x to 100.127.x.x, a private IPv6 address ' +
      '(fd00::/8), a name ending in .local, .lan, .home.arpa or .internal, or localhost.',
  );
}

module.exports = { androidCleartextHost, checkAddress, isPrivateNetworkHost };
