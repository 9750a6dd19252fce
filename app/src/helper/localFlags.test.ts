/*
 * Checks two helpers that keep small values as text in a key-value store handed to them on each
 * call. Each case builds its own in-memory store, so the cases share no state, and seeds it with
 * raw strings to cover stored values as well as a first run.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { OpenCountHelper } from './OpenCountHelper';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';

describe('SharedPreferencesHelper.seeGoodEvaluate', () => {
  it('answers yes once per installation, also across restarts', async () => {
    const first = new MemoryKeyValueStore();
    const answers = [SharedPreferencesHelper.seeGoodEvaluate(first), SharedPreferencesHelper.seeGoodEvaluate(first)];
    // A restart is played by copying the first store's values into a new one, so the third answer
    // can only come from what was stored.
    const restarted = new MemoryKeyValueStore(Object.fromEntries(first.values));
    answers.push(SharedPreferencesHelper.seeGoodEvaluate(restarted));
    expect(answers).toEqual([true, false, false]);
  });

  it('a stored no still counts as offered', () => {
    expect(SharedPreferencesHelper.seeGoodEvaluate(new MemoryKeyValueStore({ seeGoodEvaluate: 'false' }))).toBe(false);
  });
});

describe('OpenCountHelper', () => {
  it.each([
    [{}, 0, 1],
    [{ OpenCountHelper: '4' }, 4, 5],
    [{ OpenCountHelper: 'garbage' }, 0, 1],
  ])('from %j reads %i and counts up to %i', (initial, before, after) => {
    const store = new MemoryKeyValueStore(initial);
    expect(OpenCountHelper.openCount(store)).toBe(before);
    OpenCountHelper.increment(store);
    expect(OpenCountHelper.openCount(store)).toBe(after);
  });
});
