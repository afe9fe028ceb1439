import { createStore } from 'zustand/vanilla';

import type { Bird, EggTally, SpotlightReply } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';

export interface CoopDuoService {
  getSpotlight(token: string): Promise<SpotlightReply | null>;
  getEggs(token: string): Promise<EggTally | null>;
  addEgg(token: string): Promise<EggTally | null>;
  undoEgg(token: string): Promise<EggTally | null>;
}

export type EggChange = 'add' | 'undo';

export interface CoopDuoState {
  /** The Chicken of the Day; null until the service names one. */
  bird: Bird | null;
  /** The service's last tally, whole; null until one arrives. */
  tally: Partial<EggTally> | null;
  /** The egg flag: which change is under way, so both buttons wait and the pressed one spins. */
  eggChange: EggChange | null;
  /** The bird's detail overlay is open. */
  overlayOpen: boolean;
}

export interface CoopDuoMachine {
  store: ReadonlyStore<CoopDuoState>;
  /** Loads the bird and the tally with this token; the values shown stay until the replies replace them. */
  start(token: string): void;
  /** The cards are gone: replies still under way are dropped. */
  stop(): void;
  onAdd(): Promise<void>;
  onUndo(): Promise<void>;
  openOverlay(): void;
  closeOverlay(): void;
  /** The overlay's like answer, merged into the bird shown now. */
  onLikeChange(likes: number, liked: boolean): void;
}

/** The Chicken of the Day with its overlay, and the egg tally with the administrators' changes. */
export function createCoopDuoMachine(service: CoopDuoService): CoopDuoMachine {
  const store = createStore<CoopDuoState>()(() => ({ bird: null, tally: null, eggChange: null, overlayOpen: false }));
  let token = '';
  // Cleared by stop: the "still exists" flag that drops replies landing after the cards are gone.
  let shown = false;

  const change = async (kind: EggChange, send: (token: string) => Promise<EggTally | null>) => {
    if (store.getState().eggChange !== null) return;
    store.setState({ eggChange: kind });
    let tally: Partial<EggTally> | null = null;
    try {
      tally = (await send(token)) ?? {};
    } catch {
      // Silent: the tally stays as it was.
    }
    if (!shown) return;
    store.setState(tally === null ? { eggChange: null } : { tally, eggChange: null });
  };

  return {
    store,
    start(nextToken) {
      token = nextToken;
      shown = true;
      service.getSpotlight(token).then(
        (reply) => {
          if (shown) store.setState({ bird: reply?.bird ?? null });
        },
        () => {},
      );
      service.getEggs(token).then(
        (reply) => {
          if (shown) store.setState({ tally: reply ?? {} });
        },
        () => {},
      );
    },
    stop() {
      shown = false;
    },
    onAdd: () => change('add', service.addEgg),
    onUndo: () => change('undo', service.undoEgg),
    openOverlay() {
      if (store.getState().bird) store.setState({ overlayOpen: true });
    },
    closeOverlay() {
      store.setState({ overlayOpen: false });
    },
    onLikeChange(likes, liked) {
      const { bird } = store.getState();
      if (shown && bird) store.setState({ bird: { ...bird, likes, liked } });
    },
  };
}
