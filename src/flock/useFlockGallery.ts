import { getFlock, toggleLike } from '../service';
import { useMachine } from '../shared/useMachine';
import { createFlockGallery, type FlockGallery, type FlockGalleryState, type FlockService } from './flockGallery';

const deviceDependencies: FlockService = { getFlock, toggleLike };

/** The gallery's state: loads the flock when mounted, drops every answer once unmounted. */
export function useFlockGallery(token: string, dependencies = deviceDependencies): [FlockGalleryState, FlockGallery] {
  return useMachine(() => createFlockGallery(dependencies), token);
}
