import type { StoreApi } from 'zustand/vanilla';

/**
 * A state machine's state as it hands it out: read it, follow it (`useStore` in hooks), never set it.
 * The machine keeps the `createStore` result and is the only one to call its `setState`.
 */
export type ReadonlyStore<T> = Omit<StoreApi<T>, 'setState'>;
