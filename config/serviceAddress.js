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
 * What an Android build lets the app reach over plain http: nothing for an https address, the one coop host for
 * an http address on the home network, or every host for a build without an address, whose app asks for its
 * coop at first start and holds the address typed there to this same rule itself (`coopAddress.ts`): a
 * network security config cannot name address ranges. A release build refuses cleartext by default, so a build
 * for an http address anywhere else would install and then never reach the coop: it stops here instead.
 * @param {string | undefined} address EXPO_PUBLIC_SERVER_URL
 * @returns {{ host: string } | 'none' | 'anyHomeHost'}
 */
function androidCleartext(address) {
  if (address === undefined || address === '') return 'anyHomeHost';
  const url = new URL(address);
  if (url.protocol === 'https:') return 'none';
  // The security config names an IPv6 host without the brackets of the address.
  if (isPrivateNetworkHost(url.hostname)) return { host: url.hostname.replace(/^\[(.*)\]$/, '$1') };
  throw new Error(
    `EXPO_PUBLIC_SERVER_URL is ${address}, but Android refuses plain http:// outside the home network. Use the ` +
      'service\'s https:// address, or an http:// address on your own network: 10.x.x.x, 172.16.x.x to ' +
      '172.31.x.x, 192.168.x.x, an overlay network\'s 100.64.x.x to 100.127.x.x, a private IPv6 address ' +
      '(fd00::/8), a name ending in .local, .lan, .home.arpa or .internal, or localhost. Leave it unset for an ' +
      'app that asks for its coop at first start.',
  );
}

/**
 * The hosts whose https invitation links open the app, each verified by Android against the coop's
 * /.well-known/assetlinks.json: the built-in coop's when it is https, and those ROOST_APP_LINK_HOSTS names
 * (comma-separated), the coops a build for every coop knows of. Any coop's link works by the app's own scheme.
 * @param {string | undefined} address EXPO_PUBLIC_SERVER_URL
 * @param {string | undefined} setting ROOST_APP_LINK_HOSTS
 * @returns {string[]}
 */
function appLinkHosts(address, setting) {
  const hosts = address && address.startsWith('https://') ? [new URL(address).hostname] : [];
  for (const entry of (setting ?? '').split(',')) {
    const host = entry.trim().toLowerCase();
    if (host === '') continue;
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
      throw new Error(`ROOST_APP_LINK_HOSTS must name host names such as coop.example.org, got "${entry.trim()}"`);
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

module.exports = { androidCleartext, appLinkHosts, checkAddress, isPrivateNetworkHost };
