import { useEffect, useRef, type RefObject } from 'react';

import { moveFocusTo } from './accessibilityFocus';

/** What makes a view or a text the shown screen's level-one heading, which the shell can focus. */
export const screenHeadingProps = {
  role: 'heading',
  // The web reads the level; Android has one kind of heading.
  ...{ 'aria-level': 1 },
  // Focusable by the app, never a stop of the Tab key.
  tabIndex: -1,
} as const;

/** No focus ring on the heading: it is where reading starts, not a control. */
export const screenHeadingStyle = { outlineStyle: 'solid', outlineWidth: 0 } as const;

// Exactly one screen exists at a time, and with it one level-one heading.
let shownHeading: RefObject<unknown> | null = null;

/** A ref for the shown screen's level-one heading, which `focusScreenHeading` reaches while it is mounted. */
export function useScreenHeading<T>(): RefObject<T | null> {
  const heading = useRef<T>(null);
  useEffect(() => {
    shownHeading = heading;
    return () => {
      if (shownHeading === heading) shownHeading = null;
    };
  }, []);
  return heading;
}

/** Whether a screen's heading is mounted: during a new screen's first render, the one it replaces. */
export const screenHeadingShown = (): boolean => shownHeading !== null;

/** Moves focus to the shown screen's heading, as the shell does after every change of screen. */
export function focusScreenHeading(): void {
  if (shownHeading?.current) moveFocusTo(shownHeading.current);
}
