import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { isTimeZone, MACHINE_TIME_ZONE } from './coopCalendar';

export interface CoopConfig {
  /** Folder of the database, the config file and the daily growth photos. */
  dataDir: string;
  port: number;
  host: string;
  coopName: string;
  latitude: number;
  longitude: number;
  timeZone: string;
  /** How long a media session lasts unless it is extended. */
  leaseSeconds: number;
  /** Name of the administrator created with a fresh data folder. */
  adminName: string;
  /** Folder of the exported web app, served at "/". */
  webDir: string;
  /** The Expo dev server's origin, allowed cross-origin; null outside development. */
  devOrigin: string | null;
  /**
   * Which hops of X-Forwarded-For to believe: false for none, a count of proxies in front, or their addresses
   * (CIDR ranges allowed); fastify's own forms.
   */
  trustProxy: false | number | string[];
  /** The address people reach the service at, without a trailing slash; null takes each request's own origin. */
  publicUrl: string | null;
  /** `requests` logs one line per request; `summary` one line a minute besides start-up and faults. */
  log: LogLevel;
  /** Seed the demo coop. */
  demo: boolean;
  /** SHA-256 fingerprints of the certificates the family's Android app is signed with, for its links. */
  androidCertificates: string[];
  /** The family's Android app, a file in the data folder, sent at /android; null sends the web app's page. */
  androidApk: string | null;
}

export type LogLevel = 'summary' | 'requests';

export class ConfigError extends Error {}

export const CONFIG_FILE = 'config.json';

type Setting = Exclude<keyof CoopConfig, 'dataDir'>;

const ENVIRONMENT: Record<Setting, string> = {
  port: 'ROOST_PORT',
  host: 'ROOST_HOST',
  coopName: 'ROOST_COOP_NAME',
  latitude: 'ROOST_LATITUDE',
  longitude: 'ROOST_LONGITUDE',
  timeZone: 'ROOST_TIME_ZONE',
  leaseSeconds: 'ROOST_LEASE_SECONDS',
  adminName: 'ROOST_ADMIN_NAME',
  webDir: 'ROOST_WEB_DIR',
  devOrigin: 'ROOST_DEV_ORIGIN',
  trustProxy: 'ROOST_TRUST_PROXY',
  publicUrl: 'ROOST_PUBLIC_URL',
  log: 'ROOST_LOG',
  demo: 'ROOST_DEMO',
  androidCertificates: 'ROOST_ANDROID_CERT_SHA256',
  androidApk: 'ROOST_ANDROID_APK',
};

/** The service's own environment variables; the media's and the tests' are read where they are used. */
const SERVICE_ENVIRONMENT: readonly string[] = ['ROOST_DATA', ...Object.values(ENVIRONMENT)];

/** Every ROOST_* variable some part of the coop reads: these settings, the media's, the tests' and the Android build's. */
export const KNOWN_ENVIRONMENT: readonly string[] = [
  ...SERVICE_ENVIRONMENT,
  'ROOST_CAMERA',
  'ROOST_STREAM_MODE',
  'ROOST_STUN_PORT',
  'ROOST_GROWTH_HOUR',
  'ROOST_ICE_SERVERS',
  'ROOST_ICE_PORTS',
  'ROOST_TURN_URLS',
  'ROOST_TURN_SECRET',
  'ROOST_TURN_TTL_SECONDS',
  'ROOST_REWIND_MINUTES',
  'ROOST_FANOUT_WORKERS',
  'ROOST_WEBRTC_MAX',
  'ROOST_HLS_LINK_SECRET',
  'ROOST_HLS_LINK_SECONDS',
  'ROOST_ENCODER_KEEP_MINUTES',
  'ROOST_TEST_LEASE_MS',
  'ROOST_TEST_SESSIONS',
  'ROOST_SOAK_SECONDS',
  'ROOST_EDGE_SECONDS',
  'ROOST_TEST_WORKER_SIGNAL',
  'ROOST_VERSION_CODE',
  'ROOST_APP_LINK_HOSTS',
  'ROOST_ANDROID_EMULATORS',
];

/** The ROOST_* variables set in `env` that no part of the coop reads: most likely a typo. */
export function unknownEnvironment(env: Record<string, string | undefined>, known: readonly string[]): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('ROOST_') && !known.includes(name))
    .sort();
}

const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

function defaults(): Omit<CoopConfig, 'dataDir'> {
  return {
    port: 8787,
    host: '0.0.0.0',
    coopName: 'TAVU Roostery',
    latitude: 60.17,
    longitude: 24.94,
    // Only for a place set without a zone: the machine sits beside the coop, so its own zone is the best guess.
    timeZone: MACHINE_TIME_ZONE,
    leaseSeconds: 120,
    adminName: 'Dalvo',
    webDir: 'dist',
    devOrigin: null,
    trustProxy: false,
    publicUrl: null,
    log: 'summary',
    demo: false,
    androidCertificates: [],
    androidApk: null,
  };
}

function readFile(dataDir: string): Record<string, unknown> {
  const path = join(dataDir, CONFIG_FILE);
  if (!existsSync(path)) return {};
  let parsed: unknown;
  try {
    // Windows editors like to start the file with a byte-order mark, which JSON.parse refuses.
    parsed = JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ConfigError(`${path} is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigError(`${path} must hold one JSON object.`);
  }
  const unknown = Object.keys(parsed).filter((key) => !(key in ENVIRONMENT));
  if (unknown.length > 0) throw new ConfigError(`${path}: unknown setting ${unknown.join(', ')}.`);
  return parsed as Record<string, unknown>;
}

function asNumber(value: unknown, source: string, min: number, max: number, integer: boolean): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < min || number > max || (integer && !Number.isInteger(number))) {
    throw new ConfigError(`${source} must be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}.`);
  }
  return number;
}

function asBoolean(value: unknown, source: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === '1' || value === 'true' || value === 'yes') return true;
  if (value === '0' || value === 'false' || value === 'no') return false;
  throw new ConfigError(`${source} must be 1 or 0 (true or false).`);
}

function asText(value: unknown, source: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ConfigError(`${source} must be a non-empty text.`);
  return value.trim();
}

const TRUST_PROXY_FORMS = 'must be 0, the number of proxies in front (such as 1), or their addresses (such as 127.0.0.1)';

/** The proxy hops to believe: a count, or addresses and CIDR ranges separated by commas. */
function asTrustProxy(value: unknown, source: string): false | number | string[] {
  if (value === false || value === 0 || value === '0' || value === 'false' || value === 'no') return false;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const hops = Number(value);
    if (!Number.isInteger(hops) || hops < 1 || hops > 10) throw new ConfigError(`${source} ${TRUST_PROXY_FORMS}.`);
    return hops;
  }
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null;
  const addresses = list?.map((entry) => (typeof entry === 'string' ? entry.trim() : ''));
  const valid = (entry: string) => {
    const [address, bits, extra] = entry.split('/');
    if (extra !== undefined || isIP(address) === 0) return false;
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128));
  };
  // "true" would believe any client's own header, which lets anyone pick their address.
  if (!addresses || addresses.length === 0 || !addresses.every(valid)) throw new ConfigError(`${source} ${TRUST_PROXY_FORMS}.`);
  return addresses;
}

/** An http(s) address with no query, fragment or trailing slash. */
function asBaseAddress(value: unknown, source: string): string {
  const text = asText(value, source).replace(/\/+$/, '');
  let parsed: URL | null = null;
  try {
    parsed = new URL(text);
  } catch {
    // refused below
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.search || parsed.hash || parsed.username) {
    throw new ConfigError(`${source} must be an address such as https://coop.example.org.`);
  }
  return `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}`;
}

/** Fingerprints as apksigner and keytool print them, with or without colons, in the form Android compares. */
function asCertificates(value: unknown, source: string): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  const fingerprints = list.map((entry) => (typeof entry === 'string' ? entry.trim().replace(/:/g, '').toUpperCase() : ''));
  if (fingerprints.length === 0 || !fingerprints.every((hex) => /^[0-9A-F]{64}$/.test(hex))) {
    throw new ConfigError(`${source} must be SHA-256 certificate fingerprints (64 hex digits, colons allowed), separated by commas.`);
  }
  return fingerprints.map((hex) => hex.match(/../g)!.join(':'));
}

/** A file name in the data folder; never a path that leads elsewhere. */
function asApkName(value: unknown, source: string): string {
  const name = asText(value, source);
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/.test(name)) {
    throw new ConfigError(`${source} must name an .apk file in the data folder, such as roostery.apk.`);
  }
  return name;
}

function asLogLevel(value: unknown, source: string): LogLevel {
  if (value === 'summary' || value === 'requests') return value;
  throw new ConfigError(`${source} must be summary or requests.`);
}

/**
 * Settings come from, weakest first: the defaults, `<dataDir>/config.json`, the ROOST_* environment variables.
 * The data folder itself is set only by ROOST_DATA (default ./.roost), since the file lives in it.
 */
export function loadConfig(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): CoopConfig {
  const dataDir = resolve(cwd, env.ROOST_DATA?.trim() || '.roost');
  const file = readFile(dataDir);
  const raw: Record<string, { value: unknown; source: string }> = {};
  // An empty setting, in the file or the environment, means its default.
  const isSet = (value: unknown) => value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
  for (const [key, value] of Object.entries(file)) {
    if (isSet(value)) raw[key] = { value: typeof value === 'string' ? value.trim() : value, source: `${CONFIG_FILE} "${key}"` };
  }
  for (const [key, name] of Object.entries(ENVIRONMENT)) {
    if (isSet(env[name])) raw[key] = { value: env[name]!.trim(), source: name };
  }
  const config: CoopConfig = { dataDir, ...defaults() };
  const take = <T>(key: Setting, parse: (value: unknown, source: string) => T): T | undefined =>
    raw[key] === undefined ? undefined : parse(raw[key].value, raw[key].source);

  config.port = take('port', (v, s) => asNumber(v, s, 0, 65535, true)) ?? config.port;
  config.host = take('host', asText) ?? config.host;
  config.coopName = take('coopName', asText) ?? config.coopName;
  config.latitude = take('latitude', (v, s) => asNumber(v, s, -90, 90, false)) ?? config.latitude;
  config.longitude = take('longitude', (v, s) => asNumber(v, s, -180, 180, false)) ?? config.longitude;
  config.timeZone =
    take('timeZone', (v, s) => {
      const zone = asText(v, s);
      if (!isTimeZone(zone)) throw new ConfigError(`${s} is not a time zone name (like Europe/Helsinki).`);
      return zone;
    }) ??
    // The default place is Helsinki: its clock goes with it, else sunrise reads hours off on a UTC machine.
    (raw.latitude === undefined && raw.longitude === undefined ? 'Europe/Helsinki' : config.timeZone);
  config.leaseSeconds = take('leaseSeconds', (v, s) => asNumber(v, s, 30, 3600, true)) ?? config.leaseSeconds;
  config.adminName = take('adminName', asText) ?? config.adminName;
  config.webDir = resolve(cwd, take('webDir', asText) ?? config.webDir);
  config.devOrigin =
    take('devOrigin', (v, s) => {
      const origin = asText(v, s);
      let parsed: URL;
      try {
        parsed = new URL(origin);
      } catch {
        throw new ConfigError(`${s} must be an origin such as http://localhost:8081.`);
      }
      if (parsed.origin !== origin.replace(/\/$/, '')) throw new ConfigError(`${s} must be an origin such as http://localhost:8081.`);
      return parsed.origin;
    }) ?? config.devOrigin;
  config.trustProxy = take('trustProxy', asTrustProxy) ?? config.trustProxy;
  if (typeof config.trustProxy === 'number' && WILDCARD_HOSTS.includes(config.host)) {
    // Anyone who reaches the service past the proxy would pick their own address, and with it their lockout.
    throw new ConfigError(
      `${raw.trustProxy.source} ${config.trustProxy} believes every client that connects, but the service listens on every ` +
        `network interface (host ${config.host}), so anyone could choose their own address. Name the proxy instead ` +
        `(such as ROOST_TRUST_PROXY=127.0.0.1), or listen only where the proxy reaches (such as ROOST_HOST=127.0.0.1).`,
    );
  }
  config.publicUrl = take('publicUrl', asBaseAddress) ?? config.publicUrl;
  config.log = take('log', asLogLevel) ?? config.log;
  config.demo = take('demo', asBoolean) ?? config.demo;
  config.androidCertificates = take('androidCertificates', asCertificates) ?? config.androidCertificates;
  config.androidApk = take('androidApk', asApkName) ?? config.androidApk;
  return config;
}
