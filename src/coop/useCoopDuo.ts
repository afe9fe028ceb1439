import { addEgg, getEggs, getSpotlight, undoEgg } from '../service';
import { useMachine } from '../shared/useMachine';
import { createCoopDuoMachine, type CoopDuoMachine, type CoopDuoService, type CoopDuoState } from './coopDuoMachine';

const deviceDependencies: CoopDuoService = { getSpotlight, getEggs, addEgg, undoEgg };

/** The cards' state: loads once when mounted and again for a new token, drops every reply once unmounted. */
export function useCoopDuo(token: string, dependencies = deviceDependencies): [CoopDuoState, CoopDuoMachine] {
  return useMachine(() => createCoopDuoMachine(dependencies), token);
}
