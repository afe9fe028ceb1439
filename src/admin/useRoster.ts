/*
 * Connects the roster to the real service calls, alert and share sheet, and lets useMachine run it
 * with the screen's token.
 */
import {
  adminAddCode,
  adminDeleteCode,
  adminListCodes,
  adminResetDevice,
  adminRevokeCode,
  adminSetChat,
  heartbeat,
} from '../service';
import { showAlert } from '../shared/showAlert';
import { useMachine } from '../shared/useMachine';
import { createRoster, type Roster, type RosterDependencies, type RosterSnapshot } from './roster';
import { shareText } from './shareText';

/**
 * Kept at module level so renders share one object; without `timers`, createRoster falls back to
 * deviceTimers.
 */
const deviceDependencies: RosterDependencies = {
  service: { adminListCodes, adminAddCode, adminSetChat, adminResetDevice, adminRevokeCode, adminDeleteCode, heartbeat },
  showAlert,
  shareText,
};

/** The roster of the shown screen: loads at once and every 20000 ms while mounted. */
export function useRoster(token: string, dependencies = deviceDependencies): [RosterSnapshot, Roster] {
  return useMachine(() => createRoster(dependencies), token);
}
