import { randomInt } from 'node:crypto';

/** A uniform integer in [min, max): crypto's by default; tests may pass a seeded one. */
export type RandomInt = (min: number, max: number) => number;

const cryptoRandomInt: RandomInt = (min, max) => randomInt(min, max);

/**
 * `count` distinct positions out of `size`, each set of positions equally likely, in the order drawn:
 * the first `count` steps of a Fisher-Yates shuffle.
 */
export function pickDistinct(size: number, count: number, random: RandomInt = cryptoRandomInt): number[] {
  const picks = Math.min(Math.max(count, 0), size);
  const positions = Array.from({ length: size }, (_, i) => i);
  for (let i = 0; i < picks; i++) {
    const j = random(i, size);
    [positions[i], positions[j]] = [positions[j]!, positions[i]!];
  }
  return positions.slice(0, picks);
}
