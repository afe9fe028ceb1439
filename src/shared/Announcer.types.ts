export interface AnnouncerProps {
  /** Said by a screen reader once each time it changes, the first text included; empty says nothing. */
  text: string;
}
