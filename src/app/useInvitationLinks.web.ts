import type { CoopChoice } from './coopChoice';
import type { Shell } from './shellState';

/** The page is served by its coop, which it keeps; the code in an invitation's address is the page's own affair. */
export function useInvitationLinks(_coop: CoopChoice, _shell: Shell): void {}
