// A web build made without a service address talks to the service that served it, so one build works from every
// address the coop answers on (localhost on the coop's machine, its address on the home network). React Native
// has no page address: an Android build without the setting asks for its coop at first start (`pointAtCoop`).
const page = typeof window === 'undefined' ? undefined : (window.location as Location | undefined);
const pageOrigin = page && /^https?:$/.test(page.protocol ?? '') ? page.origin : undefined;

// Build settings, inlined by the bundler from EXPO_PUBLIC_* at export time; app.config.ts rejects a trailing slash.
const BUILT_IN_SERVER_URL = process.env.EXPO_PUBLIC_SERVER_URL || '';

/**
 * The coop the build was made for, or null for a build made without an address: on Android one APK for every
 * coop, which asks for its coop at first start; the web app and the dev server fall back to the local service.
 * Kept free of React Native, so the browser tests' scripts can read the settings too.
 */
export const BUILT_IN_COOP: string | null = BUILT_IN_SERVER_URL || null;

// Live bindings: every reader sees the coop chosen on the phone once `pointAtCoop` has set it.
export let SERVER_URL: string = BUILT_IN_SERVER_URL || pageOrigin || 'http://localhost:8787';
export let SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || SERVER_URL;
export const STUN_URL: string = process.env.EXPO_PUBLIC_STUN_URL || 'stun:stun.l.google.com:19302';

/** Points the client at the coop chosen on the phone (an address `coopAddressFromTyped` accepted). */
export function pointAtCoop(address: string): void {
  SERVER_URL = address;
  SITE_URL = process.env.EXPO_PUBLIC_SITE_URL || address;
}
