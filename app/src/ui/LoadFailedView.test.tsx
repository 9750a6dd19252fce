/*
 * Checks both ways the view retries: a tap and the connection coming back. The foreground signal
 * is mocked as a set of callbacks the tests call by hand, while the online signal is a plain
 * window event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const foreground = new Set<() => void>();
vi.mock('../platform/appLifecycle', () => ({
  appLifecycle: {
    onForeground(cb: () => void) {
      foreground.add(cb);
      return () => void foreground.delete(cb);
    },
  },
}));

import { LOAD_FAILED_TEXT, LoadFailedView } from './LoadFailedView';

const returns = {
  online: () => window.dispatchEvent(new Event('online')),
  foreground: () => foreground.forEach((cb) => cb()),
};

afterEach(cleanup);

describe('the load failure view', () => {
  it('retries on a tap', () => {
    const retry = vi.fn();
    render(<LoadFailedView onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it.each(Object.keys(returns) as (keyof typeof returns)[])('retries once by itself when the connection returns (%s)', (how) => {
    const retry = vi.fn();
    render(<LoadFailedView onRetry={retry} />);
    // Whichever signal comes first takes the one retry: the view sets its done flag and stops
    // listening, so the two after it add nothing.
    act(() => returns[how]());
    act(() => returns.online());
    act(() => returns.foreground());
    expect(retry).toHaveBeenCalledOnce();
  });

  it('a new failure shown retries again; a view gone retries nothing', () => {
    const retry = vi.fn();
    const { rerender, unmount } = render(<LoadFailedView key={1} onRetry={retry} />);
    act(() => returns.online());
    // A new key makes React mount a fresh view, whose done flag starts false again.
    rerender(<LoadFailedView key={2} onRetry={retry} />);
    act(() => returns.foreground());
    expect(retry).toHaveBeenCalledTimes(2);
    rerender(<LoadFailedView key={3} onRetry={retry} />);
    unmount();
    act(() => returns.online());
    expect(retry).toHaveBeenCalledTimes(2);
    // Empty only if the views that retried and the one unmounted before retrying all unsubscribed.
    expect(foreground.size).toBe(0);
  });
});
