/**
 * The app's one window on Android has no title of its own to change; the screen's heading, which the shell
 * moves a screen reader's focus to, names the screen there.
 */
export function setPageTitle(_title: string): void {}
