import { useEffect } from 'react';

import { invitationPageCode } from '../service/coopAddress';
import type { CoopChoice } from './coopChoice';
import type { Shell } from './shellState';

/**
 * The page is served by its coop, which it keeps: an invitation's address (`/join#code=…`) only fills in the
 * code while signed out, and leaves the address bar and the history at once so the code stays out of them.
 */
export function useInvitationLinks(coop: CoopChoice, shell: Shell): void {
  useEffect(() => {
    const { pathname, hash } = window.location;
    const code = invitationPageCode(pathname, hash);
    if (code === null) return;
    window.history.replaceState(window.history.state, '', pathname.replace(/join\/?$/, ''));
    if (code !== '' && shell.store.getState().signIn !== 'signedIn') coop.invite(code);
  }, [coop, shell]);
}
