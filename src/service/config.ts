import { Platform } from 'react-native';

// Build settings, inlined by the bundler from EXPO_PUBLIC_* at export time; app.config.ts rejects a trailing slash.
const BUILT_IN_SERVER_URL = process.env.EXPO_PUBLIC_SERVER_URL || '';

/**
 * Whether the person chooses the coop at first start: an Android build made without an address, one APK for
 * every coop. The web app and the dev server fall back to the local service instead.
 */
export const COOP_CHOSEN_ON_PHONE: boolean = Platform.OS !== 'web' && BUILT_IN_SERVER_URL === '';

// Live bindings: every reader sees the coop chosen on the phone once `pointAtCoop` has set it.
export let SERVER_URL: string = BUILT_IN_SERVER_URL || 'http://localhost:8787';
export let SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || SERVER_URL;
export const STUN_URL: string = process.env.EXPO_PUBLIC_STUN_URL || 'stun:stun.l.google.com:19302';

/** Points the client at the coop chosen on the phone (an address `coopAddressFromTyped` accepted). */
export function pointAtCoop(address: string): void {
  SERVER_URL = address;
  SITE_URL = process.env.EXPO_PUBLIC_SITE_URL || address;
}
