/*
 * Drives lazyHalf and lazySubscription with small inline halves and a switchable platform flag.
 * Several halves log their loads or events into arrays, so the tests can assert how often
 * something ran and in which order as well as the result.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock call below is lifted to the top of the module and its factory uses
 * env; flipping env.native picks the half at the next load.
 */
const env = vi.hoisted(() => ({ native: false }));
vi.mock('./env', () => ({ isNative: () => env.native }));

const { lazyHalf, lazySubscription } = await import('./lazy');

describe('platform halves loaded on first use', () => {
  it.each([
    [false, 'web'],
    [true, 'native'],
  ])('native=%s loads only the %s half, once, and not before the first use', async (native, want) => {
    env.native = native;
    const loads: string[] = [];
    const half = lazyHalf(
      async () => (loads.push('native'), 'native'),
      async () => (loads.push('web'), 'web'),
    );
    expect(loads).toEqual([]);
    expect(await half()).toBe(want);
    expect(await half()).toBe(want);
    expect(loads).toEqual([want]);
  });

  it('tries a failed load again on the next use', async () => {
    env.native = false;
    let attempts = 0;
    const half = lazyHalf(
      async () => 'native',
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk failed');
        return 'web';
      },
    );
    await expect(half()).rejects.toThrow('chunk failed');
    expect(await half()).toBe('web');
  });

  it('a subscription cancelled before its half loaded never subscribes; a later cancel unsubscribes', async () => {
    env.native = false;
    const events: string[] = [];
    const half = lazyHalf(async () => null, async () => ({ on: (tag: string) => (events.push(`on ${tag}`), () => void events.push(`off ${tag}`)) }));
    const early = lazySubscription(half, (impl) => impl!.on('early'));
    // Cancels while the half is still loading: gone is set first, so subscribe is skipped and 'on
    // early' never reaches events.
    early();
    const late = lazySubscription(half, (impl) => impl!.on('late'));
    await half();
    await Promise.resolve();
    late();
    expect(events).toEqual(['on late', 'off late']);
  });

  it('reports a half that cannot load to the subscriber', async () => {
    env.native = true;
    const errors: unknown[] = [];
    const half = lazyHalf<{ on(): () => void }>(() => Promise.reject(new Error('no plugin')), async () => ({ on: () => () => {} }));
    lazySubscription(half, (impl) => impl.on(), (e) => errors.push(e));
    // The rejection passes through lazyHalf's catch before onLoadError runs; a timer turn lets
    // those promise steps finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors.map(String)).toEqual(['Error: no plugin']);
  });
});
