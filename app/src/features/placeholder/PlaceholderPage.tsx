// Stand-in for a screen that is not built yet: the app bar with its title and a back arrow.
import { mdiArrowLeft } from '@mdi/js';
import { navigator } from '../../core/navigator/Navigator';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { h, r, sp, w } from '../../core/units';

export interface PlaceholderPageProps {
  /** Fixed title, or the name of the route argument that carries it. */
  title: string;
  titleArg?: string;
}

export function PlaceholderPage({ title, titleArg }: PlaceholderPageProps) {
  const args = useRouteArgs<Record<string, unknown>>();
  const fromArgs = titleArg ? args[titleArg] : undefined;
  const shown = typeof fromArgs === 'string' && fromArgs !== '' ? fromArgs : title;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-surface, #1a1c1e)' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: h(56), minHeight: 56, paddingRight: w(16), flexShrink: 0 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{ width: r(48), height: r(48), marginLeft: w(4), border: 'none', borderRadius: '50%', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} style={{ width: r(24), height: r(24) }} aria-hidden="true">
            <path d={mdiArrowLeft} fill="currentColor" />
          </svg>
        </button>
        <h1 style={{ margin: 0, marginLeft: w(12), fontSize: sp(20), fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shown}</h1>
      </header>
      <main style={{ flex: 1 }} />
    </div>
  );
}
