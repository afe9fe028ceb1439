// A web build made without a service address talks to the service that served it, so one build works from every
// address the coop answers on (localhost on the coop's machine, its address on the home network). React Native
// has no page address: there only the dev server gets this far, as an Android build stops without the setting.
const page = typeof window === 'undefined' ? undefined : (window.location as Location | undefined);
const pageOrigin = page && /^https?:$/.test(page.protocol ?? '') ? page.origin : undefined;

// Build settings, inlined by the bundler from EXPO_PUBLIC_* at export time; app.config.ts rejects a trailing slash.
export const SERVER_URL: string = process.env.EXPO_PUBLIC_SERVER_URL || pageOrigin || 'http://localhost:8787';
export const SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || SERVER_URL;
export const STUN_URL: string = process.env.EXPO_PUBLIC_STUN_URL || 'stun:stun.l.google.com:19302';
