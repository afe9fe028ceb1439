import { useEffect } from 'react';
import { Linking } from 'react-native';

import type { CoopChoice } from './coopChoice';
import type { Shell } from './shellState';

/**
 * The invitation link that started the app, and each one opened while it runs, goes to the coop choice: it
 * fills in the code, and the coop in an app built for every coop. Only while signed out.
 */
export function useInvitationLinks(coop: CoopChoice, shell: Shell): void {
  useEffect(() => {
    let mounted = true;
    const open = (link: string | null) => {
      if (mounted && link) coop.openLink(link, shell.store.getState().signIn !== 'signedIn');
    };
    Linking.getInitialURL().then(open, () => {});
    const subscription = Linking.addEventListener('url', ({ url }) => open(url));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [coop, shell]);
}
