/*
 * Exercises drawingTurns, which limits how many drawings run at once and gives up on those whose
 * turn would come after their deadline. Gates let a test decide when a drawing ends, and a shared
 * log shows which ones began. Deadlines are points on the performance.now() clock, and a drawing
 * given up answers undefined.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { drawingTurns } from '../src/http/renderedPages.js';

/** A drawing that ends when told to, recording when it began. */
function gate(log: string[], name: string) {
  // Promise runs its executor synchronously, so end is assigned before gate returns.
  let end!: (value: string) => void;
  const done = new Promise<string>((resolve) => (end = resolve));
  return {
    draw: () => {
      log.push(name);
      return done;
    },
    end: () => end(name),
  };
}

/**
 * Lets pending promise callbacks run over five event loop turns, so a drawing that may begin has
 * done so before the log is read.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTurn();
};

describe('drawings in turn', { timeout: 5000 }, () => {
  it('runs two at once, the others in the order they came, each begun when a turn frees', async () => {
    const inTurn = drawingTurns(2);
    const log: string[] = [];
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => gate(log, name));
    const later = Number.POSITIVE_INFINITY;
    const answers = [a, b, c, d].map((g) => inTurn(g!.draw, later));
    await settle();
    assert.deepEqual(log, ['a', 'b']);
    // The second ends first: its turn goes to c, while d keeps waiting.
    b!.end();
    await settle();
    assert.deepEqual(log, ['a', 'b', 'c']);
    a!.end();
    c!.end();
    await settle();
    d!.end();
    assert.deepEqual(await Promise.all(answers), ['a', 'b', 'c', 'd']);
  });

  it('does not begin one whose turn comes too late, nor lets a failed one keep its turn', async () => {
    const inTurn = drawingTurns(1);
    const log: string[] = [];
    const first = gate(log, 'first');
    const running = inTurn(first.draw, Number.POSITIVE_INFINITY);
    // Due in 5 ms, while the only turn stays taken for about 20.
    const late = inTurn(gate(log, 'late').draw, performance.now() + 5);
    await new Promise((resolve) => setTimeout(resolve, 20));
    first.end();
    assert.equal(await running, 'first');
    assert.equal(await late, undefined);
    await assert.rejects(
      inTurn(() => Promise.reject(new Error('broken')), Number.POSITIVE_INFINITY),
      /broken/,
    );
    // With a single turn, this would never settle if the rejected drawing had kept it.
    assert.equal(await inTurn(async () => 'after', Number.POSITIVE_INFINITY), 'after');
    assert.deepEqual(log, ['first']);
  });

  it('answers at once, without a turn, when the drawings so far say the turn would come too late', async () => {
    const inTurn = drawingTurns(1);
    const slow = () => new Promise<string>((resolve) => setTimeout(() => resolve('slow'), 40));
    // A finished drawing of about 40 ms gives the queue something to estimate from.
    assert.equal(await inTurn(slow, Number.POSITIVE_INFINITY), 'slow');
    const running = inTurn(slow, Number.POSITIVE_INFINITY);
    const asked = performance.now();
    // Five milliseconds cannot cover the running drawing, so the refusal comes without waiting.
    assert.equal(await inTurn(async () => 'never', asked + 5), undefined);
    assert.ok(performance.now() - asked < 20, 'did not wait for the running drawing');
    assert.equal(await inTurn(async () => 'soon', performance.now() + 1000), 'soon');
    assert.equal(await running, 'slow');
  });
});
