import { onServiceAnswered } from '../service';
import type { NetworkSource } from './streamSession';

// React Native itself reports no network changes: a reply from the service (the chat's poll, every 3 s) tells.
export const networkSource: NetworkSource | undefined = { subscribeOnline: onServiceAnswered };
