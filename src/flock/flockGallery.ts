import { createStore } from 'zustand/vanilla';

import { ApiError, type Bird, type FlockReply, type Identifier, type LikeReply } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';

export const FLOCK_LOAD_FALLBACK = 'Could not load the flock.';

export interface FlockService {
  getFlock(token: string): Promise<FlockReply | null>;
  toggleLike(token: string, id: Identifier): Promise<LikeReply | null>;
}

export interface FlockGalleryState {
  /** The birds in the service's order; null until a load has succeeded. */
  flock: readonly Bird[] | null;
  /** The message of the last failed load; empty once a load succeeds. */
  error: string;
  /** The bird in the detail overlay: a copy taken when its card was tapped. */
  overlayBird: Bird | null;
  editorBird: Bird | null;
}

/** What the gallery hands the detail overlay of `bird`. */
export interface OverlayActions {
  onClose: () => void;
  onLikeChange: (likes: number, liked: boolean) => void;
  /** Administrators only: the overlay closes and the editor opens on its bird. */
  onEdit?: () => void;
}

export interface FlockGallery {
  store: ReadonlyStore<FlockGalleryState>;
  /** Loads the flock with this token; answers count until `stop`. */
  start(token: string): void;
  /** The screen has closed: answers still under way are dropped. */
  stop(): void;
  load(): Promise<void>;
  /** Writes a like into every entry with this id, when the list is loaded. */
  setLike(id: Identifier, likes: number, liked: boolean): void;
  /** A card's heart: no busy guard, each tap sends its own toggle, and each answer lands by id. */
  likeBird(bird: Bird): Promise<void>;
  openBird(bird: Bird): void;
  overlayActions(bird: Bird, isAdmin: boolean): OverlayActions;
  closeEditor(): void;
  /** The editor saved: it closes and the flock reloads, the old list shown until the answer. */
  saved(): void;
}

/** The flock gallery: the list with its error, and which bird the overlay or the editor shows. */
export function createFlockGallery(service: FlockService): FlockGallery {
  const store = createStore<FlockGalleryState>()(() => ({ flock: null, error: '', overlayBird: null, editorBird: null }));
  let token = '';
  // Cleared by stop: the "still open" flag that drops answers landing after the screen has closed.
  let open = false;
  // Only the latest load may write: an older answer arriving late would bring back an older list.
  let latestLoad = 0;

  const load = async () => {
    latestLoad += 1;
    const thisLoad = latestLoad;
    let flock: Bird[] | null;
    let error = FLOCK_LOAD_FALLBACK;
    try {
      flock = (await service.getFlock(token))?.flock ?? null;
    } catch (failure) {
      flock = null;
      if (failure instanceof ApiError) error = failure.message;
    }
    if (!open || thisLoad !== latestLoad) return;
    store.setState(flock === null ? { error } : { flock, error: '' });
  };

  const setLike = (id: Identifier, likes: number, liked: boolean) => {
    const { flock } = store.getState();
    if (flock === null || !flock.some((bird) => bird.id === id)) return;
    store.setState({ flock: flock.map((bird) => (bird.id === id ? { ...bird, likes, liked } : bird)) });
  };

  return {
    store,
    start(nextToken) {
      token = nextToken;
      open = true;
      void load();
    },
    stop() {
      open = false;
    },
    load,
    setLike,
    async likeBird(bird) {
      let answer: LikeReply | null;
      try {
        answer = await service.toggleLike(token, bird.id);
      } catch {
        return;
      }
      if (open && answer) setLike(bird.id, answer.likes, answer.liked);
    },
    openBird(bird) {
      store.setState({ overlayBird: { ...bird } });
    },
    overlayActions(bird, isAdmin) {
      const actions: OverlayActions = {
        onClose: () => store.setState({ overlayBird: null }),
        // Also after the overlay has closed: a like answered late still reaches the card.
        onLikeChange: (likes, liked) => {
          if (open) setLike(bird.id, likes, liked);
        },
      };
      if (isAdmin) actions.onEdit = () => store.setState({ overlayBird: null, editorBird: bird });
      return actions;
    },
    closeEditor() {
      store.setState({ editorBird: null });
    },
    saved() {
      store.setState({ editorBird: null });
      void load();
    },
  };
}
