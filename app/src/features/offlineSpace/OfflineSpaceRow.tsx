// The "设置" row of the collection kept for use without a network: the space it takes and
// "清除离线内容". Reads the space once per opening of the screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { h, sp, w } from '../../core/units';
import { toast } from '../../core/overlay/overlays';
import { CollectedOffline } from '../subscribeMemePackage/collectedOffline';
import { UserHelper } from '../../helper/UserHelper';
import { listRow } from '../../ui/listRow';
import './OfflineSpaceRow.css';

/** "12.3 MB", "0 MB" for nothing. */
export function formatSpace(bytes: number): string {
  if (bytes <= 0) return '0 MB';
  const mb = bytes / (1024 * 1024);
  return `${mb < 0.1 ? '0.1' : mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

export const OfflineSpaceRow = observer(function OfflineSpaceRow() {
  const [used, setUsed] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void CollectedOffline.usedBytes().then(
      (b) => live && setUsed(b),
      () => live && setUsed(0),
    );
    return () => {
      live = false;
    };
  }, []);
  const clear = async () => {
    const user = UserHelper.user?.userId;
    if (user === undefined || busy) return;
    setBusy(true);
    try {
      await CollectedOffline.forget(user);
      setUsed(await CollectedOffline.usedBytes().catch(() => 0));
      toast('已清除离线内容');
    } finally {
      setBusy(false);
    }
  };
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
        onClick={() => void clear()}
      >
        清除离线内容
      </button>
    </div>
  );
});
