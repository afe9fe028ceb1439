import { useState } from 'react';
import { useStore } from 'zustand';

import { toggleLike, type Bird } from '../service';
import { useLatestCallback } from '../shared/useLatestCallback';
import { createBirdLike, type BirdLike, type BirdLikeState, type LikeService } from './birdLike';

const deviceDependencies: LikeService = { toggleLike };

/** The overlay's like state, created once from `bird`; later changes of `bird` do not reset it. */
export function useBirdLike(
  token: string,
  bird: Bird,
  onLikeChange?: (likes: number, liked: boolean) => void,
  dependencies = deviceDependencies,
): [BirdLikeState, BirdLike['toggle']] {
  const report = useLatestCallback((likes: number, liked: boolean) => onLikeChange?.(likes, liked));
  const [like] = useState(() => createBirdLike(dependencies, token, bird, report));
  return [useStore(like.store), like.toggle];
}
