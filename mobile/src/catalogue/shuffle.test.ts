/*
 * Checks the shuffle with scripted draws in place of chance, so its outcomes can be counted
 * exactly instead of sampled.
 */
import { shuffled } from './shuffle';

describe('shuffled', () => {
  it('reaches each order of three items from exactly one pair of draws', () => {
    // For three items Fisher–Yates draws from 3 choices, then 2: six draws, six distinct orders.
    const orders = new Set<string>();
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        // Mid-slot values: (2 + 0.5) / 3 is about 0.83, times 3 floors to 2, the intended index.
        const draws = [(first + 0.5) / 3, (second + 0.5) / 2];
        orders.add(shuffled(['a', 'b', 'c'], () => draws.shift() ?? 0).join(''));
      }
    }
    expect(orders.size).toBe(6);
  });

  it('leaves the input alone and survives a source that returns 1', () => {
    const input = [1, 2, 3];
    expect(shuffled(input, () => 1).sort()).toEqual([1, 2, 3]);
    expect(input).toEqual([1, 2, 3]);
    expect(shuffled([], Math.random)).toEqual([]);
  });
});
