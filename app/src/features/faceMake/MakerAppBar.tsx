// Title bar of the maker's screens: back arrow, title, an optional action at the right.
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigator/Navigator';
import { h, r, sp, w } from '../../core/units';

export function MakerAppBar({ title, action, back = true, centre = false }: { title: string; action?: ReactNode; back?: boolean; centre?: boolean }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(56),
        minHeight: 56,
        paddingRight: w(12),
        flexShrink: 0,
        background: 'var(--ion-toolbar-background, var(--md-background, #fff))',
        color: 'var(--ion-toolbar-color, #1a1c1e)',
        position: 'relative',
      }}
    >
      {back && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{ width: r(48), height: r(48), marginLeft: w(4), border: 'none', borderRadius: '50%', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <svg viewBox="0 0 24 24" style={{ width: r(24), height: r(24) }} aria-hidden="true">
            <path d={mdiArrowLeft} fill="currentColor" />
          </svg>
        </button>
      )}
      <h1
        style={{
          margin: 0,
          marginLeft: back ? w(12) : w(16),
          fontSize: sp(20),
          fontWeight: 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 1,
          textAlign: centre ? 'center' : 'left',
        }}
      >
        {title}
      </h1>
      {action}
    </header>
  );
}
