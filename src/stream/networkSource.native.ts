import type { NetworkSource } from './streamSession';

// React Native itself reports no network changes; on the device the error's back-off brings the video back.
export const networkSource: NetworkSource | undefined = undefined;
