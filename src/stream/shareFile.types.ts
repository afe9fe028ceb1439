import type { Snapshot } from '../service';

/** What became of a file handed to the device: shared, saved as a download, or the sheet dismissed. */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

/** Hands a file from the coop (a snapshot or a clip) to the system's share sheet, or saves it where there is none. */
export type ShareFile = (file: Snapshot) => Promise<ShareOutcome>;
