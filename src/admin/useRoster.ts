import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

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
import { createRoster, type Roster, type RosterDependencies, type RosterSnapshot } from './roster';
import { shareText } from './shareText';

const deviceDependencies: RosterDependencies = {
  service: { adminListCodes, adminAddCode, adminSetChat, adminResetDevice, adminRevokeCode, adminDeleteCode, heartbeat },
  showAlert,
  shareText,
};

/** The roster of the shown screen: loads at once and every 20000 ms while mounted. */
export function useRoster(token: string, dependencies = deviceDependencies): [RosterSnapshot, Roster] {
  const [roster] = useState(() => createRoster(dependencies));
  useEffect(() => {
    roster.start(token);
    return () => roster.stop();
  }, [roster, token]);
  const snapshot = useStore(roster.store);
  return [snapshot, roster];
}
