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
    const n = requested.filter((u) => u === url).length - 1;
    // The nth request for an address gets the nth status and the last one repeats: with [500, 500,
    // 200] the third request succeeds, and so would a fourth. An address without a script gets
    // 404.
    const status = statuses[Math.min(n, statuses.length - 1)];
    return new Response(status === 200 ? PNG.slice() : null, { status, headers: { 'content-type': 'image/png' } });
  });
  // Assigned directly rather than stubbed, so unstubAllGlobals leaves these two in place; each
  // test sets them anew, counting from 0.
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
 * The wait runs inside act so that state set by the load's promises is rendered before the test
 * reads it.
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
    // Replaces the scripted fetch with one that never answers, which keeps the view in its loading
    // phase.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const commits: string[] = [];
    const { container } = render(
      <Profiler id="picture" onRender={(_, phase) => commits.push(phase)}>
        <NetImage src="http://s.test/pending.png" />
      </Profiler>,
    );
    await settle();
    expect(state(container)).toBe('loading');
    // One commit, because the phase starts as the shared LOADING object and the effect sets that
    // same object, which React does not render again. Starting in another phase would add an
    // update here.
    expect(commits).toEqual(['mount']);
  });

  it('shows nothing while loading when asked for no placeholder', () => {
    replies = { 'http://s.test/slow.png': [200] };
    const { container } = render(<NetImage src="http://s.test/slow.png" placeholder={false} />);
    // Read straight after render, without settle, so the picture is still on its way.
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });

  it('shows the error view after its retries and loads again when tapped', async () => {
    const url = 'http://s.test/flaky.png';
    // With one retry the first load uses up both 500s and ends in the error view. The tap raises
    // the attempt count, which runs the load effect again, and its first request gets the 200.
    replies = { [url]: [500, 500, 200] };
    const { container, getByRole } = render(<NetImage src={url} retries={1} />);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(state(container)).toBe('error');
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

  // Each address must end in the error state without a single call to fetch, so the refusal has to
  // come before any request.
  it.each(['file:///data/data/secret.db', 'javascript:alert(1)', '/picked/never-registered.png'])('never loads %s', async (src) => {
    const { container } = render(<NetImage src={src} />);
    await settle();
    expect(state(container)).toBe('error');
    expect(requested).toEqual([]);
  });
});

describe('NetImage in a scrolled list (paced)', () => {
  const url = 'http://s.test/row.png';
  let decodedEls: HTMLImageElement[] = [];
  let decodes: 'ok' | 'fails' = 'ok';
  beforeEach(() => {
    replies = { [url]: [200] };
    decodedEls = [];
    decodes = 'ok';
    // jsdom decodes nothing: this stands in for the browser's decode away from the main thread.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      decodedEls.push(this);
      return decodes === 'ok' ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
    };
  });
  afterEach(() => {
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('puts the very picture it decoded ahead into its box, laid out as an <img> of its own would be', async () => {
    const sizes: unknown[] = [];
    const { container, unmount } = render(<NetImage src={url} paced fit="cover" alt="预览" onLoad={(s) => sizes.push(s)} />);
    await settle();
    expect(state(container)).toBe('loaded');
    const shown = container.querySelectorAll('img');
    expect(shown).toHaveLength(1);
    expect(decodedEls).toEqual([shown[0]]);
    expect(shown[0].getAttribute('src')).toMatch(/^blob:/);
    expect(shown[0].alt).toBe('预览');
    expect([shown[0].style.width, shown[0].style.height, shown[0].style.objectFit]).toEqual(['100%', '100%', 'cover']);
    // A picture decoded ahead reports its size from the layout effect that places it, not from a
    // load event.
    expect(sizes).toHaveLength(1);
    unmount();
    expect(shown[0].isConnected).toBe(false);
  });

  it('leaves a picture that does not decode ahead to an <img> of its own, which reports the failure', async () => {
    decodes = 'fails';
    const { container } = render(<NetImage src={url} paced errorView={false} />);
    await settle();
    const img = container.querySelector('img')!;
    expect(decodedEls).toHaveLength(1);
    expect(img).not.toBe(decodedEls[0]);
    // The failed decode gave null, so React drew its own <img>; the error event is fired by hand
    // and reaches that element's onError handler.
    fireEvent.error(img);
    expect(state(container)).toBe('error');
  });

  it('holds a picture that arrives during a fling until the fling slows down', async () => {
    const { container } = render(<NetImage src={url} paced />);
    // A list flung by 1,000 px in a moment, while the picture is on its way.
    const list = document.createElement('div');
    document.body.append(list);
    let top = 0;
    // jsdom does no scrolling, so the position is a getter over top, moved before each scroll
    // event.
    Object.defineProperty(list, 'scrollTop', { get: () => top });
    for (const y of [0, 500, 1000]) {
      top = y;
      list.dispatchEvent(new Event('scroll'));
    }
    await settle();
    // The reply has had time to arrive, but the decode is held back by afterFling, so the phase is
    // still loading.
    expect(decodedEls).toHaveLength(0);
    expect(state(container)).toBe('loading');
    // No more scroll events: the fling is over at the next look.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(state(container)).toBe('loaded');
    expect(decodedEls).toHaveLength(1);
    list.remove();
  });
});
