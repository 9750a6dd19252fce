// Stand-in for a screen that is not built yet: the app bar with its title and a back arrow.
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';

export interface PlaceholderPageProps {
  /** Fixed title, or the name of the route argument that carries it. */
  title: string;
  titleArg?: string;
}

export function PlaceholderPage({ title, titleArg }: PlaceholderPageProps) {
  const args = useRouteArgs();
  const fromArgs = titleArg ? args[titleArg] : undefined;
  const shown = typeof fromArgs === 'string' && fromArgs !== '' ? fromArgs : title;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-surface, #1a1c1e)' }}>
      <AppBar title={shown} style={{ paddingRight: w(16), background: 'transparent', color: 'inherit' }} />
      <main style={{ flex: 1 }} />
    </div>
  );
}
