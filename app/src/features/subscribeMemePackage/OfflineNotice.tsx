// The small "离线" notice of screens that show what was kept while the server cannot be reached.
import { h, sp, w } from '../../core/units';

export function OfflineNotice() {
  return (
    <div className="offline-notice" role="status" style={{ display: 'flex', justifyContent: 'center', padding: `${h(4)} 0`, flexShrink: 0 }}>
      <span
        style={{
          fontSize: sp(12),
          lineHeight: 1.5,
          padding: `0 ${w(10)}`,
          borderRadius: 999,
          background: 'var(--md-secondary-container, #d0e4ff)',
          color: 'var(--md-on-secondary-container, #001d36)',
        }}
      >
        离线
      </span>
    </div>
  );
}
