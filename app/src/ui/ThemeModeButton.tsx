// The brightness-mode icon button: shows the current mode's icon and cycles the mode on tap.
import { observer } from 'mobx-react-lite';
import { ThemeHelper, type ThemeHelperService } from '../helper/ThemeHelper';
import { r } from '../core/units';
import './ThemeModeButton.css';

const LABELS = ['跟随系统', '白天模式', '暗黑模式'];

export interface ThemeModeButtonProps {
  /** Icon colour (any CSS colour); the theme's primary colour when absent. */
  color?: string;
  helper?: ThemeHelperService;
}

export const ThemeModeButton = observer(function ThemeModeButton({ color, helper = ThemeHelper }: ThemeModeButtonProps) {
  const mode = helper.themeMode;
  return (
    <button
      type="button"
      className="theme-mode-button"
      aria-label={LABELS[mode]}
      data-mode={mode}
      style={{ width: r(48), height: r(48), color: color ?? 'var(--md-primary)' }}
      onClick={() => helper.toggleTheme()}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" style={{ width: r(24), height: r(24) }}>
        <path d={helper.icons[mode]} fill="currentColor" />
      </svg>
    </button>
  );
});

/** `themeIcon` of a colour. */
export function themeIcon(color?: string) {
  return <ThemeModeButton color={color} />;
}
