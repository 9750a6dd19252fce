// The top bar of a screen: back arrow, a title at the start or centred, and trailing actions.
import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../core/navigator/Navigator';
import { belowStatusBar, r, sp, w } from '../core/units';
import './AppBar.css';

export interface AppBarProps {
  title: ReactNode;
  /** Centred title; with a back arrow and no action an empty slot on the right keeps it in the middle. */
  centre?: boolean;
  action?: ReactNode;
  back?: boolean;
  onBack?: () => void;
  className?: string;
  /** Colours or padding a screen keeps for itself. */
  style?: CSSProperties;
}

export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(24), height: r(24) }}>
      <path d={mdiArrowLeft} fill="currentColor" />
    </svg>
  );
}

export function AppBar({ title, centre = false, action, back = true, onBack = () => void navigator.pop(), className, style }: AppBarProps) {
  const trailing = action ?? (centre && back ? <span className="app-bar-slot" style={{ width: r(48), marginRight: w(4) }} /> : null);
  return (
    <header className={className ? `app-bar ${className}` : 'app-bar'} style={{ height: belowStatusBar(56), ...style }}>
      {back && (
        <button type="button" className="round-button" aria-label="返回" style={{ width: r(48), height: r(48), marginLeft: w(4) }} onClick={onBack}>
          <BackArrow />
        </button>
      )}
      <h1
        className={centre ? 'app-bar-title app-bar-title-centre' : 'app-bar-title'}
        style={{ fontSize: sp(20), marginLeft: centre && back ? 0 : back ? w(12) : w(16) }}
      >
        {title}
      </h1>
      {trailing}
    </header>
  );
}
