/** Moves the keyboard's focus (and a screen reader's with it) to `target`, a view or a text on screen. */
export function moveFocusTo(target: unknown): void {
  if (target instanceof HTMLElement) target.focus();
}
