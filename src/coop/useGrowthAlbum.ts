import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { getGrowth } from '../service';
import { createGrowthAlbum, type GrowthAlbum, type GrowthAlbumState, type GrowthService } from './growthAlbum';

const serviceClient: GrowthService = { getGrowth };

/** The album's state: loads once when mounted and again for a new token, drops the reply once unmounted. */
export function useGrowthAlbum(token: string, service: GrowthService = serviceClient): [GrowthAlbumState, GrowthAlbum] {
  const [album] = useState(() => createGrowthAlbum(service));
  useEffect(() => {
    album.start(token);
    return () => album.stop();
  }, [album, token]);
  return [useStore(album.store), album];
}
