// One remembered picture as a tile: a tap (or Enter/Space) opens it, a long press (or the
// context-menu key) offers its removal.
import { useRef } from 'react';
import type { RecentPicture } from '../../helper/RecentPictures';
import { RecentImage } from './RecentImage';
import { openRecentMenu, openRecentViewer } from './recentOverlays';

const LONG_PRESS_MS = 500;

export function RecentTile({ item, index, size }: { item: RecentPicture; index: number; size: string }) {
  const timer = useRef<number | undefined>(undefined);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const label = `最近使用第${index + 1}张`;
  return (
    <button
      type="button"
      className="recent-tile"
      data-recent-key={item.key}
      aria-label={label}
      style={{ width: size, height: size }}
      onPointerDown={() => {
        pressed.current = false;
        clear();
        timer.current = window.setTimeout(() => {
          pressed.current = true;
          void openRecentMenu(item.key);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        e.preventDefault();
        // The system's own long press may come before the timer: one menu, and no tap after it.
        if (pressed.current) return;
        const touching = timer.current !== undefined;
        clear();
        if (touching) pressed.current = true;
        void openRecentMenu(item.key);
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        void openRecentViewer(item.key);
      }}
    >
      <RecentImage pictureKey={item.key} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}
