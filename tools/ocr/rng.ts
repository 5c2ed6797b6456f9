// Seeded randomness, so that every generated training set can be made again.

import { seededRandom } from '../../src/platform/shuffle';

export type Rng = () => number;

/** mulberry32: the same generator the puzzle generator uses. */
export const mulberry32: (seed: number) => Rng = seededRandom;

export const uniform = (rng: Rng, lo: number, hi: number): number => lo + (hi - lo) * rng();
export const chance = (rng: Rng, p: number): boolean => rng() < p;
export const pick = <T>(rng: Rng, items: readonly T[]): T =>
  items[Math.floor(rng() * items.length)]!;
export function gauss(rng: Rng): number {
  return Math.sqrt(-2 * Math.log(1 - rng())) * Math.cos(2 * Math.PI * rng());
}
