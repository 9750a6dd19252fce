/*
 * Checks the log view against a real DeviceLog, first through the rendered list and then through
 * the entries alone. The log stores oldest first and the view reverses a copy, so the two tests
 * expect opposite orders.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceLog } from '../../platform/deviceLog';
import { DeviceLogView } from './DeviceLogPage';

afterEach(cleanup);

describe('device log view', () => {
  it('says so when empty, then shows new entries newest first as they arrive', () => {
    const log = new DeviceLog();
    const { container } = render(<DeviceLogView log={log} />);
    expect(screen.getByText('暂无记录')).toBeTruthy();
    // The view is already mounted; act flushes the re-render that these adds trigger before the
    // rows are read.
    act(() => {
      log.add('share', '微信', '发送表情到微信聊天', { file: 'file:///c/share/1/2', bytes: 300 });
      log.add('push', '推送', '设置别名', { alias: '' });
    });
    const rows = [...container.querySelectorAll('li')];
    expect(rows.map((r) => r.getAttribute('data-kind'))).toEqual(['push', 'share']);
    expect(rows[1].textContent).toContain('file: file:///c/share/1/2');
    // Empty details are left out.
    expect(rows[0].textContent).not.toContain('alias');
  });

  it('keeps only the most recent entries', () => {
    const log = new DeviceLog(3);
    // With a capacity of 3, five adds push out 事件0 and 事件1.
    for (let i = 0; i < 5; i++) log.add('analytics', '统计', `事件${i}`);
    expect(log.entries.map((e) => e.message)).toEqual(['事件2', '事件3', '事件4']);
  });
});
