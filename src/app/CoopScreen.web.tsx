import type { CoopScreenProps } from './CoopScreen.types';

/** The page is served by its coop and never asks for one, so the first page carries no address form. */
export function CoopScreen(_props: CoopScreenProps) {
  return null;
}
