/*
 * Tests the permission flow with all four dependencies faked, then the explanation dialog on its
 * own. The flow checks the current state, explains, asks the system and reports a refusal by
 * toast, and the log kept by setup shows which of these steps were reached. No state is shared
 * between tests, since each builds its own helper.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppPermission, PermissionState } from '../platform/permissions';
import { PermissionDialog } from '../ui/dialogs/PermissionDialog';
import { PermissionHelperImpl, PermissionInfo } from './PermissionHelper';

/**
 * current is the state before asking and answer the state after the system prompt; confirm is the
 * person's choice in the explanation dialog.
 */
function setup(o: { sdkInt: number; current: PermissionState; confirm: boolean; answer: PermissionState }) {
  const log = { checked: [] as AppPermission[][], requested: [] as AppPermission[][], dialogs: [] as PermissionInfo[][], toasts: [] as string[] };
  const helper = new PermissionHelperImpl({
    permissions: {
      async check(list) {
        log.checked.push(list);
        // Gives each permission in the list the same state; the mixed case has a helper of its own
        // below.
        return list.map(() => o.current);
      },
      async request(list) {
        log.requested.push(list);
        return list.map(() => o.answer);
      },
    },
    sdkInt: async () => o.sdkInt,
    confirm: async (infos) => {
      log.dialogs.push(infos);
      return o.confirm;
    },
    toast: (m) => log.toasts.push(m),
  });
  return { helper, log };
}

describe('PermissionHelper.checkSaveAlbumPermission', () => {
  // The rows sit on both sides of the limit: 32 still asks for 'storage', 33 is the first level to
  // ask for 'photos'.
  it.each([
    { sdkInt: 33, permission: 'photos' },
    { sdkInt: 34, permission: 'photos' },
    { sdkInt: 32, permission: 'storage' },
    { sdkInt: 29, permission: 'storage' },
  ])('asks for $permission on API level $sdkInt', async ({ sdkInt, permission }) => {
    const { helper, log } = setup({ sdkInt, current: 'prompt', confirm: true, answer: 'granted' });
    expect(await helper.checkSaveAlbumPermission()).toBe(true);
    // The outer list holds the calls, the inner one the permissions of a call: one check for one
    // permission.
    expect(log.checked).toEqual([[permission]]);
    expect(log.requested).toEqual([[permission]]);
    expect(log.dialogs[0].map((i) => [i.title, i.description])).toEqual([['存储权限', '保存图片到相册或者读取相册图片制作表情包']]);
  });

  // The answers in the first two rows contradict the expected result on purpose: if the flow went
  // on to the system prompt, ok would come out the other way round.
  it.each([
    { name: 'already granted: no dialog, no prompt', current: 'granted', confirm: false, answer: 'denied', ok: true, dialogs: 0, requests: 0 },
    { name: 'dialog cancelled: no prompt', current: 'prompt', confirm: false, answer: 'granted', ok: false, dialogs: 1, requests: 0 },
    { name: 'confirmed and granted', current: 'denied', confirm: true, answer: 'granted', ok: true, dialogs: 1, requests: 1 },
    { name: 'confirmed but refused', current: 'prompt', confirm: true, answer: 'denied', ok: false, dialogs: 1, requests: 1 },
    { name: 'limited grant counts as refused', current: 'limited', confirm: true, answer: 'limited', ok: false, dialogs: 1, requests: 1 },
  ] as const)('$name', async ({ current, confirm, answer, ok, dialogs, requests }) => {
    const { helper, log } = setup({ sdkInt: 33, current, confirm, answer });
    expect(await helper.checkSaveAlbumPermission()).toBe(ok);
    expect(log.dialogs).toHaveLength(dialogs);
    expect(log.requested).toHaveLength(requests);
    // Each refusal gives exactly one toast, whether it came from the dialog or from the system
    // prompt.
    expect(log.toasts).toEqual(ok ? [] : ['请先同意存储权限']);
  });

  // The helper remembers no refusal, so two saves mean two dialogs and two system prompts.
  it('asks again on the next save after a refusal', async () => {
    const { helper, log } = setup({ sdkInt: 30, current: 'prompt', confirm: true, answer: 'denied' });
    await helper.checkSaveAlbumPermission();
    await helper.checkSaveAlbumPermission();
    expect(log.dialogs).toHaveLength(2);
    expect(log.requested).toHaveLength(2);
  });

  it('needs every permission of a list granted', async () => {
    // request hands back this same array, so changing an element later changes the next answer.
    const answers: PermissionState[] = ['granted', 'denied'];
    const helper = new PermissionHelperImpl({
      permissions: { check: async (l) => l.map(() => 'prompt'), request: async () => answers },
      sdkInt: async () => 33,
      confirm: async () => true,
      toast: () => undefined,
    });
    const infos = [new PermissionInfo('a', 'x', 'photos'), new PermissionInfo('b', 'y', 'storage')];
    // One 'denied' beside a 'granted' is enough to fail the whole list.
    expect(await helper.checkPermissionDialog(infos)).toBe(false);
    answers[1] = 'granted';
    expect(await helper.checkPermissionDialog(infos)).toBe(true);
  });
});

describe('PermissionDialog', () => {
  afterEach(cleanup);
  // Cancelling closes with undefined, not false; PermissionHelper's confirm compares with true, so
  // it counts as a refusal.
  it.each([
    { button: '确认', result: true },
    { button: '取消', result: undefined },
  ])('"$button" closes with $result', ({ button, result }) => {
    const closed: unknown[] = [];
    render(<PermissionDialog infos={[new PermissionInfo('存储权限', '保存图片到相册', 'photos')]} close={(v) => closed.push(v)} />);
    expect(screen.getByText('权限使用说明')).toBeTruthy();
    expect(screen.getByText('我们需要使用该设备以下权限：')).toBeTruthy();
    expect(screen.getByText('保存图片到相册')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    expect(closed).toEqual([result]);
  });
});
