import type { TimelineKeyProps } from './timelineKeys.types';

// TalkBack moves the timeline through its accessibility actions; a phone has no arrow keys to read.
export const timelineKeyProps: TimelineKeyProps = () => ({});
