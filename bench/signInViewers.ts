// Viewers for the benchmarks, each with a code of their own signed in on a device of their own, as an
// administrator's invitations make them. Straight through the store: signing hundreds in over HTTP would meet
// the service's limit on sign-ins from one address.
import { CoopStore } from '../server/src/store/CoopStore';

/** Adds `count` viewers named `${name} ${first}`… to `store` and signs each in; resolves to their tokens. */
export function signInViewers(store: CoopStore, count: number, name: string, first = 1): string[] {
  const device = name.toLowerCase().replace(/\W+/g, '-');
  return store.db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      const person = store.people.add(`${name} ${first + index}`);
      const outcome = store.people.login(person.code, `${device}-device-${first + index}`);
      if (outcome.kind !== 'ok') throw new Error(`could not sign ${person.name} in`);
      return outcome.token;
    }),
  )();
}

/** The same for the coop whose data folder is `dataDir`, running or not: the service reads sign-ins from the store. */
export function signInViewersAt(dataDir: string, count: number, name: string): string[] {
  const store = CoopStore.open(dataDir);
  try {
    return signInViewers(store, count, name);
  } finally {
    store.close();
  }
}
