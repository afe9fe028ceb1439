/** Keeps a view and everything in it from screen readers, on the web and on Android: for drawings that only decorate. */
export const hiddenFromScreenReaders = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;
