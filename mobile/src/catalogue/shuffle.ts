/** A source of numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

const { floor, min } = Math;

/** A uniformly shuffled copy (Fisher–Yates); the input is left as it is. */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  return shuffleInPlace(items.slice(), random);
}

/** Shuffles the list itself (Fisher–Yates) and returns it: for lists just built, which need no copy. */
export function shuffleInPlace<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A source that returns exactly 1 must not pick past the end.
    const j = min(i, floor(random() * (i + 1)));
    // Both positions are inside the list: j ≤ i < length.
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}
