import { SITE_URL } from '../service/config';

// The code travels after "#", which browsers never send to any server; the sign-in screen reads and clears it.
export const INVITED_CODE_KEY = 'code';

/** The address that opens the web app with `code` already in the field. */
export function invitationLink(code: string, siteUrl: string = SITE_URL): string {
  return `${siteUrl}/#${INVITED_CODE_KEY}=${encodeURIComponent(code)}`;
}

/** The message that invites someone in with their code, as it goes to the share sheet. */
export function invitationText(code: string, siteUrl: string = SITE_URL): string {
  return [
    "🐔 You're invited to the TAVU Roostery — live video from our chicken coop!",
    '',
    `1. Go to ${siteUrl}`,
    '2. Watch in your browser, or grab the app for your phone',
    `3. Your secret code: ${code}`,
    '',
    `Or just open ${invitationLink(code, siteUrl)} and the code is filled in for you.`,
    '',
    "That's it — enjoy the hens! 🥚",
  ].join('\n');
}
