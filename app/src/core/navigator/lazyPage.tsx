// Screens fetched when their route first opens. A fetch can fail (a rebuilt web app, a lost
// connection); the route then offers a reload instead of taking the whole app down. Browsers
// remember a failed module fetch for the life of the page, so only a reload fetches again.
import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { EmptyWidget } from '../../ui/EmptyWidget';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { debugLog } from '../log';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败,点击重试';

function RouteFrame({ children, busy = false }: { children: ReactNode; busy?: boolean }) {
  return (
    <div aria-busy={busy || undefined} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--md-background, #fff)' }}>
      {children}
    </div>
  );
}

/** Starts the app again; replaced in tests. */
export const pageReload = { run: (): void => window.location.reload() };

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a reload offer where a lazily loaded part failed to load. */
export class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`page load failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RouteFrame>
        <EmptyWidget
          text={PAGE_LOAD_FAILED_TEXT}
          action={this.props.onRetry}
        />
      </RouteFrame>
    );
  }
}

/** A page factory for the route table whose screen module is loaded on first use. */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): () => ReactNode {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  function LazyRoute() {
    return (
      <LoadBoundary onRetry={() => pageReload.run()}>
        <Suspense
          fallback={
            <RouteFrame busy>
              <LoadingWidget />
            </RouteFrame>
          }
        >
          <Page />
        </Suspense>
      </LoadBoundary>
    );
  }
  return () => <LazyRoute />;
}

/**
 * A part of a screen whose module loads apart from the start-up script. Once the module is there
 * the part is drawn at once (a suspended render holds it back at least a frame); before that,
 * `fallback` (given the part's props) shows until it comes. Each mounted part chooses once, so
 * it never remounts.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, Fallback: ComponentType<P>): { Part: (props: P) => ReactNode; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => (loading ??= load().then((c) => (loaded = c)));
  const Lazy = lazy(async () => ({ default: await start() }));
  function Part(props: P) {
    const [Shown] = useState(() => loaded);
    if (Shown) return <Shown {...props} />;
    return (
      <LoadBoundary onRetry={() => pageReload.run()}>
        <Suspense fallback={<Fallback {...props} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return { Part, preload: start };
}
