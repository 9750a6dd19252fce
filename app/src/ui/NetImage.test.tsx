/*
 * Drives the picture component against a scripted fetch: `replies` lists the statuses a URL
 * answers with in turn, and `requested` records each call. The tests then read the data-state
 * attribute of the root element and what is drawn inside it. Time is real here, so each test waits
 * long enough for the requests and retries it expects.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetImage } from './NetImage';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
let replies: Record<string, number[]> = {};
let requested: string[] = [];

beforeEach(() => {
  requested = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requested.push(url);
    const statuses = replies[url] ?? [404];
    // The current call is already in the list, hence the minus one. With [500, 500, 200] the third
    // request gets 200, and further ones repeat that last status.
    const n = requested.filter((u) => u === url).length - 1;
    const status = statuses[Math.min(n, statuses.length - 1)];
    return new Response(status === 200 ? PNG.slice() : null, { status, headers: { 'content-type': 'image/png' } });
  });
  let next = 0;
  URL.createObjectURL = () => `blob:test/${next++}`;
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const state = (c: HTMLElement) => c.firstElementChild!.getAttribute('data-state');
/**
 * Waiting inside act lets the fetch promises resolve and applies the state updates they cause
 * before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('NetImage', () => {
  it('shows the placeholder while loading, then the picture from an object URL', async () => {
    replies = { 'http://s.test/ok.png': [200] };
    const { container } = render(<NetImage src="http://s.test/ok.png" retries={0} placeholder={<i data-testid="ph" />} />);
    expect(container.querySelector('[data-testid="ph"]')).not.toBeNull();
    await settle();
    expect(state(container)).toBe('loaded');
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
  });

  it('is drawn once while its picture is on the way, not again to say it is loading', async () => {
    // A promise that never settles holds the component in its loading state for the whole test.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const commits: string[] = [];
    const { container } = render(
      <Profiler id="picture" onRender={(_, phase) => commits.push(phase)}>
        <NetImage src="http://s.test/pending.png" />
      </Profiler>,
    );
    await settle();
    expect(state(container)).toBe('loading');
    // A second commit, such as one that merely sets the loading state, would add another phase to
    // this list.
    expect(commits).toEqual(['mount']);
  });

  it('shows nothing while loading when asked for no placeholder', () => {
    replies = { 'http://s.test/slow.png': [200] };
    const { container } = render(<NetImage src="http://s.test/slow.png" placeholder={false} />);
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });

  it('shows the error view after its retries and loads again when tapped', async () => {
    const url = 'http://s.test/flaky.png';
    replies = { [url]: [500, 500, 200] };
    const { container, getByRole } = render(<NetImage src={url} retries={1} />);
    // Longer than the usual settle, to leave room for the retry as well as the first request.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(state(container)).toBe('error');
    // One first attempt plus one retry used up both 500s, so the tap below meets the 200.
    expect(requested.filter((u) => u === url)).toHaveLength(2);
    fireEvent.click(getByRole('img', { name: '图片加载失败' }));
    await settle();
    expect(state(container)).toBe('loaded');
  });

  it('leaves its box empty after a failure when asked for no error view', async () => {
    const { container } = render(<NetImage src="http://s.test/gone.png" retries={0} errorView={false} />);
    await settle();
    expect(state(container)).toBe('error');
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });

  it.each(['file:///data/data/secret.db', 'javascript:alert(1)', '/picked/never-registered.png'])('never loads %s', async (src) => {
    const { container } = render(<NetImage src={src} />);
    await settle();
    expect(state(container)).toBe('error');
    // The error state alone could also come from a failed request; the empty list shows that fetch
    // was not called.
    expect(requested).toEqual([]);
  });
});
