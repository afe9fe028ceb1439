import { createStore } from 'zustand/vanilla';

import type { Bird, Identifier, LikeReply } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';

export interface LikeService {
  toggleLike(token: string, id: Identifier): Promise<LikeReply | null>;
}

export interface BirdLikeState {
  likes: number;
  liked: boolean;
  /** A toggle is under way; further taps are dropped, not queued. */
  busy: boolean;
}

export interface BirdLike {
  store: ReadonlyStore<BirdLikeState>;
  toggle(): Promise<void>;
}

/**
 * The detail overlay's own like state, born from the bird it opened with. Each answer is told to
 * `onLikeChange`, even after the overlay has closed, so its owner's copy of the bird stays current.
 */
export function createBirdLike(
  service: LikeService,
  token: string,
  bird: Pick<Bird, 'id' | 'likes' | 'liked'>,
  onLikeChange: (likes: number, liked: boolean) => void,
): BirdLike {
  const store = createStore<BirdLikeState>()(() => ({ likes: bird.likes ?? 0, liked: bird.liked === true, busy: false }));
  return {
    store,
    async toggle() {
      if (store.getState().busy) return;
      store.setState({ busy: true });
      try {
        const answer = await service.toggleLike(token, bird.id);
        if (answer) {
          store.setState({ likes: answer.likes, liked: answer.liked });
          onLikeChange(answer.likes, answer.liked);
        }
      } catch {
        // Silent: the heart stays as it was.
      } finally {
        store.setState({ busy: false });
      }
    },
  };
}
