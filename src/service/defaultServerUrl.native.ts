/** Only the dev server gets here: an Android build stops without its service address. */
export function defaultServerUrl(): string {
  return 'http://localhost:8787';
}
