// The scheme list: a dot in each scheme's dark primary colour and its label; a tap applies it.
// The scheme in use is marked, so the list says what a tap changed.
import { mdiCheck } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, r, sp, w, windowSize } from '../../core/units';
import { toHex } from '../../theme/colors';
import { buildTheme } from '../../theme/schemes';
import { ThemeHelper } from '../../helper/ThemeHelper';
import { AppBar } from '../../ui/AppBar';
import { ThemeLogic } from './ThemeLogic';
import { listRow } from '../../ui/listRow';
import '../../ui/screen.css';
import './ThemePage.css';

/**
 * Built once when the module loads, so the themes must be registered by then. The index of a row
 * is the position handed to onChoose and compared with schemePosition, so the order of the map
 * must be kept. Passing true takes the dark colours whatever mode is in use, so the dots do not
 * change with the mode.
 */
const rows = [...ThemeHelper.themes.values()].map((preset) => ({
  label: preset.label,
  dot: toHex(buildTheme(preset, true).colors.primary),
}));

/** Large screens show the list without a title bar. */
export const LARGE_SCREEN_SIDE = 950;
/** Large enough to tell neighbouring schemes apart. */
export const DOT_SIZE = 40;

/**
 * An observer of its own: it reads schemePosition while rendering, so a choice redraws the list
 * and moves the mark without any local state.
 */
const SchemeList = observer(function SchemeList({ onChoose }: { onChoose: (position: number) => void }) {
  const current = ThemeHelper.schemePosition;
  return (
    <div className="theme-list" role="list">
      {rows.map((row, i) => {
        // aria-pressed is written on both kinds of row as true or false, while aria-current
        // becomes undefined on the others so that the attribute is left out.
        const chosen = i === current;
        return (
          <div key={row.label} role="listitem" className="theme-item">
            <button
              type="button"
              aria-pressed={chosen}
              aria-current={chosen || undefined}
              className={listRow(chosen ? 'theme-row is-current' : 'theme-row')}
              style={{ minHeight: h(56), padding: `${h(8)} ${w(16)}`, fontSize: sp(16) }}
              onClick={() => onChoose(i)}
            >
              <span className="theme-dot" style={{ width: r(DOT_SIZE), height: r(DOT_SIZE), background: row.dot }} />
              <span className="theme-label" style={{ marginLeft: w(16) }}>
                {row.label}
              </span>
              {chosen ? (
                <svg className="theme-check" viewBox="0 0 24 24" aria-label="当前主题" role="img" style={{ width: r(24), height: r(24), marginLeft: w(12) }}>
                  <path d={mdiCheck} fill="currentColor" />
                </svg>
              ) : null}
            </button>
          </div>
        );
      })}
    </div>
  );
});

export const ThemePage = observer(function ThemePage() {
  const logic = useLogic(ThemeLogic, () => new ThemeLogic());
  // The shorter side decides: a 1280 by 900 window still gets the title bar, a 1280 by 950 one
  // does not.
  const large = Math.min(windowSize.width, windowSize.height) >= LARGE_SCREEN_SIDE;
  // Made once for both layouts, so a tap takes the same path to the logic with or without the
  // title bar.
  const list = <SchemeList onChoose={(i) => logic.choose(i)} />;
  if (large) return <div className="theme-page">{list}</div>;
  return (
    <div className="theme-page">
      <AppBar title="主题" />
      <div className="screen-body">{list}</div>
    </div>
  );
});
