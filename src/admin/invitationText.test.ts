/*
 * Compares the whole message with a fixed text, passing its own site address so that the
 * configured one plays no part.
 */
import { invitationText } from './invitationText';

test('is seven lines around the site address and the code, the link filling the code in, and no line break at the end', () => {
  expect(invitationText('HEN4KQ2P7X', 'https://coop.example.org')).toBe(
    "🐔 You're invited to the TAVU Roostery — live video from our chicken coop!\n" +
      '\n' +
      '1. Go to https://coop.example.org/join#code=HEN4KQ2P7X\n' +
      '2. Watch in your browser, or get the Android app: https://coop.example.org/android\n' +
      '3. Your secret code: HEN4KQ2P7X\n' +
      '\n' +
      "That's it — enjoy the hens! 🥚",
  );
});
