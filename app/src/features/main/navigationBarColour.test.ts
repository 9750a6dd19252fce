/*
 * Checks what followThemeWithNavigationBar sends to a bar service: background colour and button
 * shade on each real change, nothing after stop, and no escaping error when the service rejects.
 * Fake services passed as the second argument record or reject the calls.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { schemePresets } from '../../theme/presets';
import { buildTheme, type AppTheme } from '../../theme/schemes';
import { toHex } from '../../theme/colors';
import { followThemeWithNavigationBar } from './navigationBarColour';

describe('navigation bar colour', () => {
  it('takes the theme background at once, follows scheme and brightness changes, and stops when told', () => {
    const light = buildTheme(schemePresets[0], false);
    const dark = buildTheme(schemePresets[0], true);
    const other = buildTheme(schemePresets[1], false);
    // With deep set to false the box keeps the theme object as it is, so only replacing it counts
    // as a change.
    const current = observable.box<AppTheme>(light, { deep: false });
    const calls: [string, boolean][] = [];
    const stop = followThemeWithNavigationBar(() => current.get(), {
      setNavigationBarColor: async (color, darkButtons) => {
        calls.push([color, darkButtons]);
      },
    });
    runInAction(() => current.set(dark));
    // The same colours again change nothing.
    runInAction(() => current.set(buildTheme(schemePresets[0], true)));
    runInAction(() => current.set(other));
    stop();
    runInAction(() => current.set(light));
    // Five themes pass through the box but three calls remain: the rebuilt dark theme has equal
    // colours, and the last light one comes after stop.
    expect(calls).toEqual([
      [toHex(light.colors.background), true],
      [toHex(dark.colors.background), false],
      [toHex(other.colors.background), true],
    ]);
    // Three different colours, so no expected call could pass by matching a neighbour.
    expect(new Set(calls.map((c) => c[0])).size).toBe(3);
    for (const [color] of calls) expect(color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('a failing bar service is asked and its failure stays inside', async () => {
    let asked = 0;
    const stop = followThemeWithNavigationBar(() => buildTheme(schemePresets[0], false), {
      setNavigationBarColor: () => {
        asked++;
        return Promise.reject(new Error('no plugin'));
      },
    });
    // An unhandled rejection here would fail the run.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    // The service is asked once, and the rejection does not lead to a second try.
    expect(asked).toBe(1);
  });
});
