/*
 * Types the address lookup for TypeScript callers; without `interfaces` it reads this machine's
 * own.
 */
import type { NetworkInterfaceInfo } from 'node:os';

export function networkAddresses(interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[];
