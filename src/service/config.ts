import { defaultServerUrl } from './defaultServerUrl';

// Build settings, inlined by the bundler from EXPO_PUBLIC_* at export time; app.config.ts rejects a trailing slash.
export const SERVER_URL: string = process.env.EXPO_PUBLIC_SERVER_URL || defaultServerUrl();
export const SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || SERVER_URL;
export const STUN_URL: string = process.env.EXPO_PUBLIC_STUN_URL || 'stun:stun.l.google.com:19302';
