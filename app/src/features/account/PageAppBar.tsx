// The top bar of the account area's screens: back arrow and a centred title.
import { mdiArrowLeft } from '@mdi/js';
import { navigator } from '../../core/navigator/Navigator';
import { h, r, sp, w } from '../../core/units';
import './PageAppBar.css';

/**
 * The empty span at the end mirrors the back button, 48 wide with a margin of 4, so both sides
 * take up the same 52 units and the title stays centred. Change the button's size or margin and
 * the span has to follow.
 */
export function PageAppBar({ title }: { title: string }) {
  return (
    <header className="page-app-bar" style={{ height: h(56) }}>
      <button type="button" className="page-app-bar-back" aria-label="返回" style={{ width: r(48), height: r(48), marginLeft: w(4) }} onClick={() => navigator.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(24), height: r(24) }}>
          <path d={mdiArrowLeft} fill="currentColor" />
        </svg>
      </button>
      <h1 className="page-app-bar-title" style={{ fontSize: sp(20) }}>
        {title}
      </h1>
      <span style={{ width: r(48), marginRight: w(4), flex: 'none' }} />
    </header>
  );
}
