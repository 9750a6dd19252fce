/*
 * Tests the push bridge's event subscription against a mocked Capacitor core. The mock stores each
 * listener by event name, so a test plays the shell by calling the stored handler itself. Handles
 * record their removal in a list, and a flag makes subscribing fail. Because subscribing and
 * removing are asynchronous, the tests let pending promises finish before they look at the
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The bridge's listeners as the shell would hold them; `refuse` makes subscribing fail like an
// Android build without the plugin.
type Handler = (e: Record<string, string>) => void;
const handlers = new Map<string, Handler>();
const removed: string[] = [];
let refuse = false;

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addListener: async (event: string, handler: Handler) => {
      if (refuse) throw new Error('"TuvoraPush" plugin is not implemented on android');
      handlers.set(event, handler);
      return { remove: async () => void removed.push(event) };
    },
  }),
}));

/**
 * Loaded once the mock is declared, since push.ts calls registerPlugin while it loads.
 */
const { nativePush } = await import('./push');

beforeEach(() => {
  handlers.clear();
  removed.length = 0;
  refuse = false;
});

/**
 * A zero timeout fires after the queued promise callbacks, so the subscribe or remove chains have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push bridge events', () => {
  it('hands event texts and stream errors over, and removes both listeners when stopped', async () => {
    const events: string[] = [];
    const errors: unknown[] = [];
    const stop = nativePush.onEvent((e) => events.push(e), (e) => errors.push(e));
    await settle();
    handlers.get('pushEvent')?.({ event: '{"action":"2"}' });
    handlers.get('pushError')?.({ error: 'broken pipe' });
    expect(events).toEqual(['{"action":"2"}']);
    expect(errors).toEqual(['broken pipe']);
    stop();
    await settle();
    expect(removed.sort()).toEqual(['pushError', 'pushEvent']);
  });

  it('reports a bridge that cannot subscribe as a stream error, and stops quietly', async () => {
    refuse = true;
    const errors: unknown[] = [];
    const stop = nativePush.onEvent(() => {}, (e) => errors.push(e));
    await settle();
    // The same error comes twice because the two subscriptions fail independently, each reporting
    // to onError.
    expect(errors.map(String)).toEqual([
      'Error: "TuvoraPush" plugin is not implemented on android',
      'Error: "TuvoraPush" plugin is not implemented on android',
    ]);
    // Both handles resolved to null here, so stopping has nothing to remove and must not throw.
    stop();
    await settle();
    expect(removed).toEqual([]);
  });
});
