/*
 * Draws the user's own package as a list of cards, a picture with its keywords beside it, between
 * a title bar with a menu and a bottom button that sets the cover. It holds no state of its own:
 * taps and refreshes go to the logic, and the observer renders again when the content or the
 * selection changes there.
 */
import { mdiDotsHorizontal } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { h, r, sp, w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { showActionInfoSheet } from '../../ui/dialogs/BottomSelectAction';
import { NetImage } from '../../ui/NetImage';
import { RefreshList } from '../../ui/RefreshList';
import '../../ui/screen.css';
import '../memeDetails/MemeDetailsPage.css';
import { MemeDetailsProductionHead } from './MemeDetailsProductionHead';
import { MemeProductionDetailsLogic } from './MemeProductionDetailsLogic';
import './MemeProductionDetailsPage.css';

export const MemeProductionDetailsPage = observer(function MemeProductionDetailsPage() {
  const args = useRouteArgs('/memeProductionDetailsPage');
  const logic = useLogic(MemeProductionDetailsLogic, () => new MemeProductionDetailsLogic(args));
  const { state } = logic;
  // The rows are collected at the press, so they fit the package's private flag and the user's
  // rights at that moment. A sheet closed without a choice sends nothing.
  const openMenu = async () => {
    const chosen = await showActionInfoSheet(logic.menuEntries(), '更多操作');
    if (chosen) await logic.onApply(chosen);
  };
  const content = state.itemMemeContent?.content ?? [];
  // Read during render so that the observer tracks it; inside itemContent, a callback handed to
  // RefreshList, the read would not be tied to this component.
  const selected = state.selectedIndex;
  // The cover button stays enabled without a selection; setCover answers that case with a toast.
  return (
    <div className="screen production-details">
      <AppBar
        title={state.title}
        action={
          <button type="button" className="round-button icon-button" aria-label="更多" style={{ marginRight: w(4) }} onClick={() => void openMenu()}>
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path d={mdiDotsHorizontal} fill="currentColor" />
            </svg>
          </button>
        }
      />
      <div className="meme-details-body">
        <RefreshList
          className="production-list"
          data={content}
          refreshOnStart
          onRefresh={() => logic.onRefresh()}
          header={<MemeDetailsProductionHead logic={logic} />}
          computeItemKey={(i, item) => `${item.id}-${i}`}
          itemContent={(i, item) => {
            const isSelected = i === selected;
            // `猫,,狗` gives two chips. An empty title gives none, because splitting it yields one
            // empty string, which the filter drops.
            const keywords = item.title.split(',').filter((k) => k !== '');
            // Chips are keyed by position because a title may repeat a keyword, and equal keys
            // would clash.
            return (
              <div className="production-card-wrap">
                <div
                  className={isSelected ? 'production-card selected' : 'production-card'}
                  role="button"
                  tabIndex={0}
                  aria-pressed={isSelected}
                  data-picture-id={item.id}
                  onClick={() => logic.select(i)}
                >
                  <NetImage src={item.url} fit="contain" retries={10} radius={r(6)} style={{ width: r(100), height: r(100), flex: 'none' }} />
                  <div className="production-card-tags">
                    <div className="production-card-label" style={{ fontSize: sp(14) }}>
                      标签
                    </div>
                    <div className="production-card-chips">
                      {keywords.map((k, n) => (
                        <span key={n} className="production-chip" style={{ fontSize: sp(12) }}>
                          {k}
                        </span>
                      ))}
                    </div>
                  </div>
                </div>
              </div>
            );
          }}
        />
      </div>
      <div className="production-bottom" style={{ height: h(49) }}>
        <button type="button" className="production-set-cover" style={{ fontSize: sp(16) }} onClick={() => void logic.setCover()}>
          设为封面
        </button>
      </div>
    </div>
  );
});
