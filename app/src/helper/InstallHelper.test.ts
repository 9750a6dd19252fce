/*
 * Checks the order of the SDK start-up calls and that one failing call does not stop the rest.
 * Both fakes write to one shared list, so the order across the two SDKs can be compared.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import type { QQ } from '../platform/qq';
import type { Wechat } from '../platform/wechat';
import { InstallHelperImpl } from './InstallHelper';

function sdks(failing: string[] = []) {
  const calls: string[] = [];
  const call = (name: string, value?: unknown) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return value;
  };
  // The arguments become part of the recorded name, so an entry in `failing` must spell them out
  // too.
  const wechat = { registerApp: (id: string, link: string) => call(`wechat.registerApp ${id} ${link}`)(), isInstalled: call('wechat.isInstalled', true) } as unknown as Wechat;
  const qq = { setPermissionGranted: (g: boolean) => call(`qq.setPermissionGranted ${g}`)(), registerApp: (id: string) => call(`qq.registerApp ${id}`)(), isInstalled: call('qq.isInstalled', false) } as unknown as QQ;
  return { calls, helper: new InstallHelperImpl(() => ({ wechat, qq })) };
}

describe('InstallHelper', () => {
  it('grants QQ its permission before any registration, then asks both whether installed', async () => {
    const { calls, helper } = sdks();
    await helper.init();
    // The last two calls run together, yet their order is fixed: the WeChat call is made first and
    // each fake records before it waits.
    expect(calls).toEqual([
      'qq.setPermissionGranted true',
      `wechat.registerApp ${config.wechatAppId} ${config.wechatUniversalLink}`,
      `qq.registerApp ${config.qqAppId}`,
      'wechat.isInstalled',
      'qq.isInstalled',
    ]);
  });

  it('goes on past a failing SDK call', async () => {
    const { calls, helper } = sdks([`wechat.registerApp ${config.wechatAppId} ${config.wechatUniversalLink}`, 'wechat.isInstalled']);
    await expect(helper.init()).resolves.toBeUndefined();
    expect(calls).toContain(`qq.registerApp ${config.qqAppId}`);
    expect(calls).toContain('qq.isInstalled');
  });
});
