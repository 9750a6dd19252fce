import { sp, h } from '../../core/units';

/** Stand-in content of a tab whose area is not in this build. */
export function PlainTabPage({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--md-background)' }}>
      <div style={{ height: h(56), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(18), color: 'var(--md-on-surface)' }}>
        {title}
      </div>
    </div>
  );
}
