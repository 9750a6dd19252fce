// On the simulated device: deliver a tapped package notification, as the push service would.
import { useState } from 'react';
import { h, r, sp, w } from '../../core/units';
import { simulatedPush } from '../../platform/push';

/**
 * Keeps the two inputs as local state and turns a submit into one memePackage notification. The
 * fields are not cleared afterwards, so the same notification can be sent again.
 */
export function PushSimulator({ onPushed }: { onPushed?: () => void }) {
  const [title, setTitle] = useState('');
  const [id, setId] = useState('');
  // This return has to stay below the useState calls, because hooks must run in the same order on
  // each render.
  if (!simulatedPush) return null;
  const push = simulatedPush;
  return (
    <form
      className="push-simulator"
      aria-label="模拟推送"
      style={{ display: 'flex', gap: w(8), alignItems: 'center', padding: `${h(8)} ${w(16)}`, fontSize: sp(13), borderBottom: '1px solid var(--md-outline-variant)' }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Only the id is trimmed; the title goes out as typed. onPushed runs after notify, so a
        // sheet that closes on it does so once the notification is handed over.
        push.notify({ type: 'memePackage', title, data: id.trim() });
        onPushed?.();
      }}
    >
      <input aria-label="推送标题" placeholder="表情包名称" value={title} onChange={(e) => setTitle(e.target.value)} style={{ flex: 2, minWidth: 0, height: h(32), fontSize: sp(13) }} />
      <input aria-label="表情包 id" placeholder="id" inputMode="numeric" value={id} onChange={(e) => setId(e.target.value)} style={{ flex: 1, minWidth: 0, height: h(32), fontSize: sp(13) }} />
      <button type="submit" style={{ height: h(32), borderRadius: r(16), border: 0, padding: `0 ${w(12)}`, background: 'var(--md-primary)', color: 'var(--md-on-primary)', fontSize: sp(13) }}>
        模拟推送
      </button>
    </form>
  );
}
