/*
 * Drives lazyPage and lazyPart with hand-made loaders instead of real dynamic imports, so each
 * test decides whether a load succeeds, fails or stays pending. Every load passes through React's
 * lazy, which keeps its first outcome, so the tests build a fresh page or part each time. Failures
 * surface in the error boundary, whose button calls pageReload.run; the tests spy on that
 * property, since a real reload cannot run here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, lazyPage, PAGE_LOAD_FAILED_TEXT, pageReload } from './lazyPage';

const Screen = () => <h1>详情</h1>;

/** A module loader that fails the first `failures` times, then hands over the screen. */
function loader(failures: number) {
  // The count lives in the closure and drops by one per call: loader(1) throws on the first call
  // (1 > 0) and would succeed on the second (0 > 0 is false), while loader(0) succeeds at once.
  let left = failures;
  return vi.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { Screen };
  });
}

describe('screens loaded on first use', () => {
  afterEach(() => {
    cleanup();
    // Puts back console.error and pageReload.run, which some tests replace, so a later test does
    // not run with a silenced console.
    vi.restoreAllMocks();
  });

  it('shows the loading view, then the screen; a second opening does not fetch again', async () => {
    const load = loader(0);
    const page = lazyPage(load, (m) => m.Screen);
    const first = render(<>{page()}</>);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByRole('heading', { name: '详情' });
    first.unmount();

    // Both openings render the same lazy component, created once by lazyPage, so its settled
    // module is reused even though the first tree was unmounted.
    render(<>{page()}</>);
    await screen.findByRole('heading', { name: '详情' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch offers a reload of the app', async () => {
    // React reports errors caught by a boundary through console.error; muting it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    const page = lazyPage(loader(1), (m) => m.Screen);
    render(<>{page()}</>);
    const retry = await screen.findByRole('button', { name: PAGE_LOAD_FAILED_TEXT });
    // The failure alone must not reload, or a page that keeps failing would reload in a loop.
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(retry);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch stays inside its route: the rest of the tree keeps rendering', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = lazyPage(loader(1), (m) => m.Screen);
    render(
      <div>
        <p>外壳</p>
        {page()}
      </div>,
    );
    await screen.findByRole('button', { name: PAGE_LOAD_FAILED_TEXT });
    expect(screen.getByText('外壳')).toBeTruthy();
  });
});

describe('parts of a screen loaded apart', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const Rows = ({ label }: { label: string }) => <p>{label}</p>;
  const Waiting = ({ label }: { label: string }) => <span role="progressbar" aria-label={label} />;

  // Awaiting preload matters: the part picks its component in a useState initialiser at mount, so
  // the module has to be stored before render.
  it('once its module is there, a part is drawn in the first commit, with its props', async () => {
    const part = lazyPart(async () => Rows, Waiting);
    await part.preload();
    // Checked at once: a render that suspended would show the fallback here.
    render(<part.Part label="第一行" />);
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('before that, the fallback shows with the same props until the module comes, and the module is fetched once', async () => {
    // Holds the promise's resolve function, set when the first render calls load, so the test
    // chooses the moment the module arrives.
    let arrive: (c: typeof Rows) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Rows>((res) => (arrive = res)));
    const part = lazyPart(load, Waiting);
    render(
      <>
        <part.Part label="甲" />
        <part.Part label="乙" />
      </>,
    );
    expect(screen.getAllByRole('progressbar').map((el) => el.getAttribute('aria-label'))).toEqual(['甲', '乙']);
    // The async act lets the promise chain from load through lazy finish and React redraw before
    // the checks.
    await act(async () => arrive(Rows));
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers a reload where the part would be', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    const part = lazyPart<{ label: string }>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), Waiting);
    render(<part.Part label="甲" />);
    fireEvent.click(await screen.findByRole('button', { name: PAGE_LOAD_FAILED_TEXT }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
