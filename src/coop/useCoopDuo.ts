import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { addEgg, getEggs, getSpotlight, undoEgg } from '../service';
import { createCoopDuo, type CoopDuo, type CoopDuoService, type CoopDuoState } from './coopDuo';

const serviceClient: CoopDuoService = { getSpotlight, getEggs, addEgg, undoEgg };

/** The cards' state: loads once when mounted and again for a new token, drops every reply once unmounted. */
export function useCoopDuo(token: string, service: CoopDuoService = serviceClient): [CoopDuoState, CoopDuo] {
  const [duo] = useState(() => createCoopDuo(service));
  useEffect(() => {
    duo.start(token);
    return () => duo.stop();
  }, [duo, token]);
  return [useStore(duo.store), duo];
}
