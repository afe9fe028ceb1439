import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { ReadonlyStore } from './readonlyStore';

/** A state machine a screen or section owns: started with the viewer's token, stopped when it goes. */
export interface Machine<State> {
  store: ReadonlyStore<State>;
  start(token: string): void;
  /** Drops what is still under way and cancels what it armed. */
  stop(): void;
}

/** The state a machine's store holds. */
export type MachineState<M> = M extends { store: ReadonlyStore<infer State> } ? State : never;

/**
 * The machine `create` makes, once for the component's lifetime: started with `token` when mounted and again
 * for a new token, stopped when unmounted, and its state followed.
 */
export function useMachine<M extends Machine<MachineState<M>>>(create: () => M, token: string): [MachineState<M>, M] {
  const [machine] = useState(create);
  useEffect(() => {
    machine.start(token);
    return () => machine.stop();
  }, [machine, token]);
  return [useStore(machine.store), machine];
}
