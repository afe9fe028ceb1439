/** The app opens from the launcher, never from an invitation link, so there is no code to take. */
export function takeInvitedCode(): string | null {
  return null;
}
