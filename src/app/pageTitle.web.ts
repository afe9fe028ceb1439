/** Names the page after the screen shown, for the browser's tab and for screen readers. */
export function setPageTitle(title: string): void {
  document.title = title;
}
