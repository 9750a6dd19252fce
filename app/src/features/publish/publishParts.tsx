// Small views the publishing screens share.
import { sp, w } from '../../core/units';

export function Icon({ path, size }: { path: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** A text action at the right end of the app bar. */
export function AppBarTextButton({ label, onPress, edge = 12 }: { label: string; onPress: () => void; edge?: number }) {
  return (
    <button type="button" className="app-bar-text-button" style={{ fontSize: sp(16), marginRight: w(edge) }} onClick={onPress}>
      {label}
    </button>
  );
}
