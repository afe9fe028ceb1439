import { getGrowth } from '../service';
import { useMachine } from '../shared/useMachine';
import { createGrowthAlbum, type GrowthAlbum, type GrowthAlbumState, type GrowthService } from './growthAlbum';

const deviceDependencies: GrowthService = { getGrowth };

/** The album's state: loads once when mounted and again for a new token, drops the reply once unmounted. */
export function useGrowthAlbum(token: string, dependencies = deviceDependencies): [GrowthAlbumState, GrowthAlbum] {
  return useMachine(() => createGrowthAlbum(dependencies), token);
}
