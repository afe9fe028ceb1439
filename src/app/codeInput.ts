/** An access code as typed or pasted, reduced to what codes are made of: upper-case A–Z and 0–9. */
export function filterCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
