import type { Snapshot } from '../service';

/** What became of a picture handed to the device: shared, saved as a download, or the sheet dismissed. */
export type SnapshotOutcome = 'shared' | 'saved' | 'dismissed';

/** Hands the coop's picture to the system's share sheet, or saves it where there is none. */
export type ShareSnapshot = (snapshot: Snapshot) => Promise<SnapshotOutcome>;
