/*
 * Ties one gallery object to a component's lifetime and rerenders the component from the gallery's
 * store.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { getFlock, toggleLike } from '../service';
import { createFlockGallery, type FlockGallery, type FlockGalleryState, type FlockService } from './flockGallery';

const serviceClient: FlockService = { getFlock, toggleLike };

/** The gallery's state: loads the flock when mounted, drops every answer once unmounted. */
export function useFlockGallery(token: string, service: FlockService = serviceClient): [FlockGalleryState, FlockGallery] {
  // Created on the first render only; a different `service` passed later is ignored.
  const [gallery] = useState(() => createFlockGallery(service));
  // A new token stops and restarts the same gallery, so the old list stays until the new load
  // answers.
  useEffect(() => {
    gallery.start(token);
    return () => gallery.stop();
  }, [gallery, token]);
  return [useStore(gallery.store), gallery];
}
