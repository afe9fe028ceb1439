import type { CodeEntry } from '../service';

/** A roster entry for tests: a plain viewer who can chat, never visited, on no device, with `overrides` on top. */
export function codeEntry(overrides: Partial<CodeEntry> = {}): CodeEntry {
  return {
    id: 1,
    name: 'Aino',
    code: 'HEN4KQ2P7X',
    isAdmin: false,
    revoked: false,
    online: false,
    lastSeenAt: '',
    loginCount: 0,
    canChat: true,
    deviceBound: false,
    ...overrides,
  };
}
