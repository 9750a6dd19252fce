// Route "/recentUsePage": the remembered pictures in a grid; works without a network.
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { EmptyWidget } from '../../ui/EmptyWidget';
import { RecentTile } from '../../ui/recent/RecentTile';
import { RecentUseLogic } from './RecentUseLogic';
import '../../ui/recent/recent.css';
import '../../ui/screen.css';

/**
 * Shown only once the remembered list has been read and turned out to be empty.
 */
export const RECENT_EMPTY_TEXT = '发送、保存或制作过的表情会出现在这里';

/**
 * Until `loaded` is true the grid is drawn even with no items, so the empty text does not appear
 * while the list is still being read.
 */
export const RecentUsePage = observer(function RecentUsePage() {
  const logic = useLogic(RecentUseLogic, () => new RecentUseLogic());
  // The getter hands on the list RecentPictures holds, so the page keeps no copy that could fall
  // behind a refresh.
  const items = logic.items;
  return (
    <div className="screen recent-use-page">
      <AppBar title="最近使用" centre />
      <div className="screen-body">
        {logic.loaded && items.length === 0 ? (
          <EmptyWidget text={RECENT_EMPTY_TEXT} />
        ) : (
          <div className="recent-grid" style={{ gap: w(10), padding: `${h(10)} ${w(15)}` }}>
            {items.map((item, i) => (
              <RecentTile key={item.key} item={item} index={i} size="100%" />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
