import { INVITED_CODE_KEY } from '../admin/invitationText';

// Read once, as the page opens, and taken off the address at once, so the code stays out of the history and of
// any address copied from the bar, even when someone is already signed in here.
let invited: string | null = null;
if (typeof window !== 'undefined' && window.location.hash.length > 1) {
  const code = new URLSearchParams(window.location.hash.slice(1)).get(INVITED_CODE_KEY);
  if (code !== null) {
    invited = code;
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  }
}

/** The code an invitation link carried, once; null after that, and when the page opened without one. */
export function takeInvitedCode(): string | null {
  const code = invited;
  invited = null;
  return code;
}
