// Dialog frame of a chosen minimum width: 40 from the sides, 24 from top and bottom, lifted by the keyboard.
import type { CSSProperties, ReactNode } from 'react';
import { h, r, w } from '../../core/units';
import { useKeyboardInset } from '../../core/overlay/useKeyboardInset';
import './dialogs.css';

export interface DialogShape {
  /** Corner radius in design units. */
  radius: number;
}

export interface CanSetWidthDialogProps {
  shape?: DialogShape;
  /** Minimum width in design units; 275 when absent, 'full' for the whole available width. */
  width?: number | 'full';
  /** Inset animation when the keyboard opens or closes. */
  insetAnimationDuration?: number;
  insetAnimationCurve?: string;
  /** Surface colour; the theme's dialog colour when absent. */
  background?: string;
  /** Shadow depth; 24 when absent. */
  elevation?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

export function CanSetWidthDialog({
  shape = { radius: 28 },
  width = 275,
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0, 0, 0.2, 1)',
  background,
  elevation = 24,
  style,
  children,
}: CanSetWidthDialogProps) {
  const keyboard = useKeyboardInset();
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.22)` : 'none';
  return (
    <div
      className="dialog-frame"
      style={{
        padding: `${h(24)} ${w(40)} calc(${h(24)} + ${keyboard}px)`,
        transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
      }}
    >
      <div
        className="dialog-surface"
        style={{
          minWidth: width === 'full' ? undefined : `min(${w(width)}, 100%)`,
          width: width === 'full' ? '100%' : undefined,
          borderRadius: r(shape.radius),
          background: background ?? 'var(--md-dialog)',
          boxShadow: shadow,
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
