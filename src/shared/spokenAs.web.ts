/**
 * Props that have a screen reader say `label` for a small group of symbols and figures (an emoji beside a count)
 * instead of its texts one by one. On the web a name needs a role to stand on; the group is a picture of its words.
 */
export function spokenAs(label: string) {
  return { role: 'img', 'aria-label': label } as const;
}
