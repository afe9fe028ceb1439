import { getRandomValues } from 'expo-crypto';

/** A uniform real in [0, 1) from the platform's CSPRNG. */
export function randomUnit(): number {
  const word = new Uint32Array(1);
  getRandomValues(word);
  return word[0] / 2 ** 32;
}
