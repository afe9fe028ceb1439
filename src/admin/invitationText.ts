import { SITE_URL } from '../service/config';
import { invitationLink } from '../service/coopAddress';

/** The message that invites someone in with their code, as it goes to the share sheet. */
export function invitationText(code: string, siteUrl: string = SITE_URL): string {
  return [
    "🐔 You're invited to the TAVU Roostery — live video from our chicken coop!",
    '',
    // The link opens the app where Android verified the coop's address, else the web app, the code filled in.
    `1. Go to ${invitationLink(siteUrl, code)}`,
    `2. Watch in your browser, or get the Android app: ${siteUrl}/android`,
    `3. Your secret code: ${code}`,
    '',
    "That's it — enjoy the hens! 🥚",
  ].join('\n');
}
