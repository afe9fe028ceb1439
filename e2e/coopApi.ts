// The coop service's own operations over HTTP, called as an administrator's script would.
import assert from 'node:assert/strict';

import type { Bird, FlockReply, LoginReply } from '../src/service/records';
import type { Coop } from './harness';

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
    muteChat: (person: Person) => call('POST', `/api/admin/codes/${person.id}/chat`, adminToken, { canChat: false }),
    cutOff: (person: Person) => call('POST', `/api/admin/codes/${person.id}/revoke`, adminToken, {}),
    /** The flock as the holder of `token` sees it, with their own likes. */
    async flock(token: string): Promise<Bird[]> {
      return (await call<FlockReply>('GET', '/api/flock', token)).flock;
    },
    async watching(): Promise<number> {
      return (await call<{ watching: number }>('GET', '/api/presence', adminToken)).watching;
    },
  };
}

export type CoopApi = ReturnType<typeof coopApi>;
