import { addEgg, getEggs, getSpotlight, undoEgg } from '../service';
import { useMachine } from '../shared/useMachine';
import { createCoopDuo, type CoopDuo, type CoopDuoService, type CoopDuoState } from './coopDuo';

const deviceDependencies: CoopDuoService = { getSpotlight, getEggs, addEgg, undoEgg };

/** The cards' state: loads once when mounted and again for a new token, drops every reply once unmounted. */
export function useCoopDuo(token: string, dependencies = deviceDependencies): [CoopDuoState, CoopDuo] {
  return useMachine(() => createCoopDuo(dependencies), token);
}
