// The scheme list: a dot in each scheme's dark primary colour and its label; a tap applies it.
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

const rows = [...ThemeHelper.themes.values()].map((preset) => ({
  label: preset.label,
  dot: toHex(buildTheme(preset, true).colors.primary),
}));

/** Large screens show the list without a title bar. */
export const LARGE_SCREEN_SIDE = 950;

const SchemeList = observer(function SchemeList({ onChoose }: { onChoose: (position: number) => void }) {
  return (
    <div className="theme-list" role="list">
      {rows.map((row, i) => (
        <div key={row.label} role="listitem" className="theme-item">
          <button
            type="button"
            aria-pressed={i === ThemeHelper.schemePosition}
            className={listRow('theme-row')}
            style={{ minHeight: h(56), padding: `${h(8)} ${w(16)}`, fontSize: sp(16) }}
            onClick={() => onChoose(i)}
          >
            <span className="theme-dot" style={{ width: r(10), height: r(10), background: row.dot }} />
            <span className="theme-label" style={{ marginLeft: w(16) }}>
              {row.label}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
});

export const ThemePage = observer(function ThemePage() {
  const logic = useLogic(ThemeLogic, () => new ThemeLogic());
  const large = Math.min(windowSize.width, windowSize.height) >= LARGE_SCREEN_SIDE;
  const list = <SchemeList onChoose={(i) => logic.choose(i)} />;
  if (large) return <div className="theme-page">{list}</div>;
  return (
    <div className="theme-page">
      <AppBar title="主题" />
      <div className="screen-body">{list}</div>
    </div>
  );
});
