import { createStore } from 'zustand/vanilla';

import { serverFileUrl, type GrowthPhoto, type GrowthReply } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';

export interface GrowthService {
  getGrowth(token: string): Promise<GrowthReply | null>;
}

/** A photo of the album with the address its thumbnail and the photo viewer both load. */
export interface AlbumPhoto extends GrowthPhoto {
  address: string;
}

export interface GrowthAlbumState {
  /** The photos in the reply's order; null until the first reply or failure. */
  photos: readonly AlbumPhoto[] | null;
  /** The photo in the photo viewer, or null while it is closed. */
  openPhoto: AlbumPhoto | null;
}

export interface GrowthAlbum {
  store: ReadonlyStore<GrowthAlbumState>;
  /** Loads the album with this token; the photos shown stay until the reply or failure replaces them. */
  start(token: string): void;
  /** The album is gone: a reply still under way is dropped. */
  stop(): void;
  open(photo: AlbumPhoto): void;
  close(): void;
}

/**
 * The photos of a `getGrowth` reply, in its order; none when it holds no list. A photo whose `url` is not a
 * path on the service is left out: its address could lead the image view anywhere.
 */
export function albumPhotos(reply: GrowthReply | null): AlbumPhoto[] {
  return (reply?.photos ?? []).flatMap((photo) => {
    const address = serverFileUrl(photo.url);
    return address === undefined ? [] : [{ ...photo, address }];
  });
}

/** The growth album: the day photos from the service, and which one the photo viewer shows. */
export function createGrowthAlbum(service: GrowthService): GrowthAlbum {
  const store = createStore<GrowthAlbumState>()(() => ({ photos: null, openPhoto: null }));
  // Cleared by stop: the "still exists" flag that drops a reply landing after the album is gone.
  let shown = false;

  return {
    store,
    start(token) {
      shown = true;
      service.getGrowth(token).then(
        (reply) => {
          if (shown) store.setState({ photos: albumPhotos(reply) });
        },
        // A failure looks exactly like an album without photos yet.
        () => {
          if (shown) store.setState({ photos: [] });
        },
      );
    },
    stop() {
      shown = false;
    },
    open(photo) {
      store.setState({ openPhoto: photo });
    },
    close() {
      store.setState({ openPhoto: null });
    },
  };
}
