import { existsSync, readFileSync } from 'node:fs';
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
  /** Take the client address from X-Forwarded-For (only behind a reverse proxy you run). */
  trustProxy: boolean;
  /** Seed the demo coop. */
  demo: boolean;
}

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
  demo: 'ROOST_DEMO',
};

function defaults(): Omit<CoopConfig, 'dataDir'> {
  return {
    port: 8787,
    host: '0.0.0.0',
    coopName: 'TAVU Roostery',
    latitude: 60.17,
    longitude: 24.94,
    // The machine sits beside the coop, so its own zone is the best first guess.
    timeZone: MACHINE_TIME_ZONE,
    leaseSeconds: 120,
    adminName: 'Dalvo',
    webDir: 'dist',
    devOrigin: null,
    trustProxy: false,
    demo: false,
  };
}

function readFile(dataDir: string): Record<string, unknown> {
  const path = join(dataDir, CONFIG_FILE);
  if (!existsSync(path)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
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
  if (value === '0' || value === 'false' || value === 'no' || value === '') return false;
  throw new ConfigError(`${source} must be 1 or 0 (true or false).`);
}

function asText(value: unknown, source: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ConfigError(`${source} must be a non-empty text.`);
  return value.trim();
}

/**
 * Settings come from, weakest first: the defaults, `<dataDir>/config.json`, the ROOST_* environment variables.
 * The data folder itself is set only by ROOST_DATA (default ./.roost), since the file lives in it.
 */
export function loadConfig(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): CoopConfig {
  const dataDir = resolve(cwd, env.ROOST_DATA?.trim() || '.roost');
  const file = readFile(dataDir);
  const raw: Record<string, { value: unknown; source: string }> = {};
  for (const [key, value] of Object.entries(file)) raw[key] = { value, source: `${CONFIG_FILE} "${key}"` };
  for (const [key, name] of Object.entries(ENVIRONMENT)) {
    if (env[name] !== undefined) raw[key] = { value: env[name], source: name };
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
      if (v === '' || v === null) return null;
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
  config.trustProxy = take('trustProxy', asBoolean) ?? config.trustProxy;
  config.demo = take('demo', asBoolean) ?? config.demo;
  return config;
}
