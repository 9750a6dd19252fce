// "最近使用" at the top of the search screen before anything is typed: the last 12 pictures in a
// row, and "全部" for the whole grid. Nothing while nothing is remembered.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../core/navigator/Navigator';
import { h, sp, w } from '../../core/units';
import { RecentPictures } from '../../helper/RecentPictures';
import { RecentTile } from './RecentTile';
import './recent.css';

export const RECENT_STRIP_COUNT = 12;

/** `field`: the search text; the row goes once something is typed. */
export const RecentStrip = observer(function RecentStrip({ field }: { field?: { readonly text: string } }) {
  const items = RecentPictures.items.slice(0, RECENT_STRIP_COUNT);
  if (items.length === 0 || (field && field.text !== '')) return null;
  return (
    <section className="recent-strip" aria-labelledby="recent-strip-heading" style={{ padding: `0 ${w(15)}`, marginBottom: h(20) }}>
      <div className="recent-strip-head" style={{ marginBottom: h(10) }}>
        <h2 id="recent-strip-heading" className="recent-strip-heading" style={{ fontSize: sp(18) }}>
          最近使用
        </h2>
        <button type="button" className="recent-strip-all" onClick={() => void navigator.push('/recentUsePage')} style={{ fontSize: sp(14), minHeight: h(32), padding: `0 ${w(8)}` }}>
          全部
        </button>
      </div>
      <div className="recent-strip-row" style={{ gap: w(8) }}>
        {items.map((item, i) => (
          <RecentTile key={item.key} item={item} index={i} size={w(64)} />
        ))}
      </div>
    </section>
  );
});
