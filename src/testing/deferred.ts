/** A promise with its resolve and reject handed out, so a test settles a fake reply when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Resolves once every promise callback already queued has run, fake timers or not. */
export const settle = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));
