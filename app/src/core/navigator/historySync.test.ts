import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installHistorySync } from './historySync';

// Model of the app: routes above the bottom one and overlays, each one history entry.
const depth = observable.box(0);
let backs = 0;
let onBack: () => void;
let stop: () => void;

const setDepth = (n: number) => runInAction(() => depth.set(n));
const popstate = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
const settled = () => new Promise((r) => setTimeout(r, 30));

beforeEach(() => {
  history.replaceState(null, '');
  setDepth(0);
  backs = 0;
  onBack = () => {
    backs++;
    setDepth(depth.get() - 1);
  };
  stop = installHistorySync({ depth: () => depth.get(), onBack: () => onBack() });
});

afterEach(() => stop());

describe('browser history sync', () => {
  it('adds one entry per level and reports a browser back once', async () => {
    const start = history.length;
    setDepth(1);
    setDepth(2);
    expect(history.length).toBe(start + 2);
    const p = popstate();
    history.back();
    await p;
    await settled();
    expect(backs).toBe(1);
    expect(depth.get()).toBe(1);
  });

  it('a level closed by code removes its entry without a back report', async () => {
    setDepth(2);
    setDepth(1);
    await settled();
    expect(backs).toBe(0);
    expect(history.state.tuvoraDepth).toBe(1);
    // A push right after a close waits for the step back and then lands on a fresh entry.
    setDepth(0);
    setDepth(1);
    await settled();
    expect(history.state.tuvoraDepth).toBe(1);
    expect(backs).toBe(0);
  });

  it('a level that refuses to close gets its entry back', async () => {
    onBack = () => backs++; // e.g. a dialog that cannot be dismissed
    setDepth(1);
    const p = popstate();
    history.back();
    await p;
    await settled();
    expect(backs).toBe(1);
    expect(history.state.tuvoraDepth).toBe(1);
    // and the next browser back is reported again
    const q = popstate();
    history.back();
    await q;
    await settled();
    expect(backs).toBe(2);
  });
});
