// The addresses other devices on this machine's networks can reach it by: shared by npm start (for the
// invitation's address) and the coop service (which prints them).
import { networkInterfaces } from 'node:os';

// Home networks first, in the order routers hand them out most often; then any other address.
const PRIVATE_RANGES = [/^192\.168\./, /^10\./, /^172\.(1[6-9]|2\d|3[01])\./];

const rank = (address) => {
  const index = PRIVATE_RANGES.findIndex((range) => range.test(address));
  return index < 0 ? PRIVATE_RANGES.length : index;
};

/**
 * This machine's IPv4 addresses on every interface but loopback, home-network ones first. Link-local addresses
 * (169.254.x.x, a cable with no router behind it) are left out: a phone cannot reach them.
 * @returns {string[]}
 */
export function networkAddresses(interfaces = networkInterfaces()) {
  const found = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family !== 'IPv4' || entry.internal || entry.address.startsWith('169.254.')) continue;
      if (!found.includes(entry.address)) found.push(entry.address);
    }
  }
  return found.sort((a, b) => rank(a) - rank(b));
}
