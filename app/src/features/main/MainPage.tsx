/*
 * Renders the app's main screen: the content of the chosen tab with a row of tab buttons under it.
 * Both read the same page list from the logic's state, so a position in that list identifies a tab
 * in the stack and in the bar alike. A tap hands its position to the logic, and the shell renders
 * again when the observable selected index changes.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, sp, w } from '../../core/units';
import { LazyIndexedStack } from './LazyIndexedStack';
import { MainLogic } from './MainLogic';
import { mainPages } from './mainPages';
import type { MainPageInfo } from './MainState';
import './MainPage.css';

/** The tab shell: three lazily built tabs over the bottom bar. */
export const MainPage = observer(function MainPage() {
  const logic = useLogic(MainLogic, () => new MainLogic(mainPages()));
  const { state } = logic;
  // Read here, inside the observer, so that a change of tab renders the shell again; Destination
  // is a plain component and gets the outcome as a prop.
  const index = state.selectedIndex;
  return (
    <div className="main-page">
      <LazyIndexedStack
        itemCount={state.pages.length}
        index={index}
        itemBuilder={(p) => state.pages[p].pageBuilder()}
        style={{ flex: 1, minHeight: 0 }}
      />
      <nav className="main-bottom-bar" style={{ height: h(55) }} role="tablist">
        {state.pages.map((page, i) => (
          <Destination key={page.label} page={page} selected={i === index} onTap={() => logic.onTapDestination(i)} />
        ))}
      </nav>
    </div>
  );
});

/**
 * Reports taps on the selected tab too, since a page's onSelect has to run then as well.
 */
function Destination({ page, selected, onTap }: { page: MainPageInfo; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'main-destination selected' : 'main-destination'}
      onClick={onTap}
    >
      <span className="main-destination-indicator" style={{ width: w(56), height: h(26), borderRadius: h(13) }}>
        {/* The icon grows with its label (bounded on wide windows), never past its pill. */}
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: `min(${sp(22)}, ${h(26)})`, height: `min(${sp(22)}, ${h(26)})` }}>
          <path d={page.icon} fill={page.colour} />
        </svg>
      </span>
      <span className="main-destination-label" style={{ fontSize: sp(11) }}>
        {page.label}
      </span>
    </button>
  );
}
