/*
 * Checks DiscardGuard with counters in place of the dialog and the navigator. The test holds each
 * question open until answer() resolves it, so it can press back again in between.
 */
import { describe, expect, it } from 'vitest';
import { DiscardGuard, hasEdits } from './editDiscard';

function guard(cards: unknown[], answers: boolean[]) {
  const w = { asked: 0, popped: 0 };
  const pending: ((v: boolean) => void)[] = [];
  const g = new DiscardGuard({
    hasEdits: () => hasEdits(cards),
    ask: () => {
      w.asked++;
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
    pop: () => w.popped++,
  });
  const answer = () => pending.shift()?.(answers.shift() ?? false);
  return { g, w, answer };
}

describe('leaving the picture editing screen', () => {
  it('with nothing left the back key and the app bar close at once, unasked', async () => {
    const { g, w } = guard([], []);
    // onBack() pops nothing itself here, so the single pop counted below comes from leave().
    expect(g.onBack()).toBe(false);
    await g.leave();
    expect(w).toEqual({ asked: 0, popped: 1 });
  });

  it.each([
    { answer: false, popped: 0 },
    { answer: true, popped: 1 },
  ])('with pictures the back key asks and takes the key; the answer $answer closes $popped', async ({ answer, popped }) => {
    const { g, w, answer: reply } = guard([{}], [answer]);
    expect(g.onBack()).toBe(true);
    // A second press while the question is up asks nothing more.
    const again = g.leave();
    reply();
    await again;
    // The second leave() returned early and does not wait for the first; this extra turn gives the
    // first one room to pop.
    await Promise.resolve();
    expect(w).toEqual({ asked: 1, popped });
  });
});
