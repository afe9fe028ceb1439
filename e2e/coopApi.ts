// The coop service's own operations over HTTP, called as an administrator's script would.
import assert from 'node:assert/strict';
import { before } from 'node:test';

import type * as Replies from '../contract/replies';
import type { Coop, CoopSuite } from './harness';
import type { PhoneSignIn } from './phone';
import { HOOK } from './timeouts';

// The replies as the service sends them, whole: this script is no tolerant reader.
type Bird = Replies.Sent<typeof Replies.Bird>;
export type EggTally = Replies.Sent<typeof Replies.EggTally>;
type FlockReply = Replies.Sent<typeof Replies.FlockReply>;
type GrowthPhoto = Replies.Sent<typeof Replies.GrowthPhoto>;
type GrowthReply = Replies.Sent<typeof Replies.GrowthReply>;
type LoginReply = Replies.Sent<typeof Replies.LoginReply>;
type SpotlightReply = Replies.Sent<typeof Replies.SpotlightReply>;

export interface Person {
  id: number | string;
  name: string;
  code: string;
}

/** Calls on `coop`; the administrator signs in from the device `deviceId`, the one a code is then bound to. */
export function coopApi(coop: Coop, deviceId: string) {
  let adminToken = '';
  /** One request as any client makes it, answered whatever its status. */
  const request = async (method: string, path: string, token: string, body?: object) => {
    const response = await fetch(coop.url + path, {
      method,
      headers: {
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };
  const call = async <T>(method: string, path: string, token: string, body?: object): Promise<T> => {
    const reply = await request(method, path, token, body);
    assert.ok(reply.status >= 200 && reply.status < 300, `${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body as T;
  };
  /** Signs `code` in from the device `device`. */
  const login = (code: string, device: string) => call<LoginReply>('POST', '/api/login', '', { code, deviceId: device });
  const newCode = async (name: string): Promise<string> =>
    (await call<{ code: string }>('POST', '/api/admin/codes', adminToken, { name })).code;

  return {
    request,
    call,
    login,
    async signInAdmin() {
      adminToken = (await login(coop.adminCode, deviceId)).token;
    },
    /** The administrator's token from the last `signInAdmin`. */
    adminToken: () => adminToken,
    newCode,
    /** A new code for `name`, as the roster lists it. */
    async addPerson(name: string): Promise<Person> {
      const code = await newCode(name);
      const { codes } = await call<{ codes: Person[] }>('GET', '/api/admin/codes', adminToken);
      const entry = codes.find((person) => person.code === code);
      assert.ok(entry, `the roster lists ${name}`);
      return entry;
    },
    /** The roster as the service lists it. */
    async codes(): Promise<(Person & { revoked: boolean; canChat: boolean })[]> {
      return (await call<{ codes: (Person & { revoked: boolean; canChat: boolean })[] }>('GET', '/api/admin/codes', adminToken)).codes;
    },
    muteChat: (person: Person) => call('POST', `/api/admin/codes/${person.id}/chat`, adminToken, { canChat: false }),
    cutOff: (person: Person) => call('POST', `/api/admin/codes/${person.id}/revoke`, adminToken, {}),
    resetDevice: (person: Person) => call('POST', `/api/admin/codes/${person.id}/reset-device`, adminToken, {}),
    remove: (person: Person) => call('POST', `/api/admin/codes/${person.id}/delete`, adminToken, {}),
    /** The flock as the holder of `token` sees it, with their own likes. */
    async flock(token: string): Promise<Bird[]> {
      return (await call<FlockReply>('GET', '/api/flock', token)).flock;
    },
    /** The Chicken of the Day as the holder of `token` sees it. */
    async spotlight(token: string): Promise<Bird | null> {
      return (await call<SpotlightReply>('GET', '/api/spotlight', token)).bird;
    },
    async eggs(): Promise<EggTally> {
      return call<EggTally>('GET', '/api/eggs', adminToken);
    },
    async growth(): Promise<GrowthPhoto[]> {
      return (await call<GrowthReply>('GET', '/api/growth', adminToken)).photos;
    },
    async watching(): Promise<number> {
      return (await call<{ watching: number }>('GET', '/api/presence', adminToken)).watching;
    },
  };
}

export type CoopApi = ReturnType<typeof coopApi>;

/** A suite's administrator as a script signs it in before the tests, from its own device. */
export interface ScriptedAdministrator {
  /** Calls as the administrator; set once the suite's coop runs. */
  api: CoopApi;
  /** Opens a phone as the administrator: the code is bound to the script's device, so it signs in from that one. */
  phone(): PhoneSignIn;
}

export function scriptedAdministrator(suite: CoopSuite, deviceId: string, hook = HOOK): ScriptedAdministrator {
  const administrator = {
    phone: () => ({ code: suite.coop.adminCode, restored: true, deviceId }),
  } as ScriptedAdministrator;
  before(async () => {
    administrator.api = coopApi(suite.coop, deviceId);
    await administrator.api.signInAdmin();
  }, hook);
  return administrator;
}
