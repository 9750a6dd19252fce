// One remembered picture as a tile: a tap (or Enter/Space) opens it, a long press (or the
// context-menu key) offers its removal.
import type { RecentPicture } from '../../helper/RecentPictures';
import { useLongPress } from '../useLongPress';
import { RecentImage } from './RecentImage';
import { openRecentMenu, openRecentViewer } from './recentOverlays';

export function RecentTile({ item, index, size }: { item: RecentPicture; index: number; size: string }) {
  const press = useLongPress(() => void openRecentMenu(item.key));
  const label = `最近使用第${index + 1}张`;
  return (
    <button
      type="button"
      className="recent-tile"
      data-recent-key={item.key}
      aria-label={label}
      style={{ width: size, height: size }}
      {...press.handlers}
      // The menu key on a button brings its own contextmenu event; a key starts a new press.
      onKeyDown={press.keyDown}
      onClick={() => {
        if (press.takeClick()) return;
        void openRecentViewer(item.key);
      }}
    >
      <RecentImage pictureKey={item.key} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}
