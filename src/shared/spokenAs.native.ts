/**
 * Props that have a screen reader say `label` for a small group of symbols and figures (an emoji beside a count)
 * instead of its texts one by one: on Android, one focusable element read by its label.
 */
export function spokenAs(label: string) {
  return { accessible: true, accessibilityLabel: label } as const;
}
