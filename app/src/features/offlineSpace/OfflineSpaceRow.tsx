// The "设置" row of the collection kept for use without a network: the space it takes and
// "清除离线内容".
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, sp, w } from '../../core/units';
import { listRow } from '../../ui/listRow';
import { OfflineSpaceLogic } from './OfflineSpaceLogic';
import './OfflineSpaceRow.css';

/** "12.3 MB", "0 MB" for nothing. */
export function formatSpace(bytes: number): string {
  // Also catches negative numbers, which the 0.1 floor below would otherwise turn into "0.1 MB".
  if (bytes <= 0) return '0 MB';
  const mb = bytes / (1024 * 1024);
  // Small sizes are held at 0.1 so that a few kept bytes do not read as nothing. Under 10 one
  // decimal is shown, from 10 on whole numbers: 5,500,000 bytes give 5.245 and "5.2 MB",
  // 13,000,000 give 12.398 and "12 MB".
  return `${mb < 0.1 ? '0.1' : mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

export const OfflineSpaceRow = observer(function OfflineSpaceRow() {
  const logic = useLogic(OfflineSpaceLogic, () => new OfflineSpaceLogic());
  // While used is null the row says it is still counting. The button stays disabled then, at zero
  // bytes and during a running clear.
  const { used, busy } = logic.state;
  return (
    <div className={listRow('setting-row offline-space-row')} style={{ minHeight: h(64), padding: `${h(8)} ${w(16)}` }}>
      <span className="setting-row-text">
        <span style={{ fontSize: sp(16) }}>离线收藏</span>
        <span className="setting-muted offline-space-used" style={{ fontSize: sp(13), marginTop: h(2) }}>
          {used === null ? '正在计算占用空间' : `已占用 ${formatSpace(used)}`}
        </span>
      </span>
      <button
        type="button"
        className="offline-space-clear"
        style={{ fontSize: sp(14), padding: `${h(6)} ${w(12)}` }}
        disabled={busy || used === null || used === 0}
        onClick={() => void logic.clear()}
      >
        清除离线内容
      </button>
    </div>
  );
});
