import { observer } from 'mobx-react-lite';
import { mdiArrowLeft, mdiDotsHorizontal } from '@mdi/js';
import { VirtuosoGrid } from 'react-virtuoso';
import { useLogic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { r } from '../../core/units';
import { UserHelper } from '../../helper/UserHelper';
import { actionInfo } from '../../ui/dialogs/ActionInfo';
import { showActionInfoSheet } from '../../ui/dialogs/BottomSelectAction';
import { NetImage } from '../../ui/NetImage';
import { gridSpacers } from '../../ui/meme/GridSpacer';
import { PullToRefresh } from '../home/PullToRefresh';
import selectMark from '../../assets/select_item_meme.svg';
import { MemeDetailsHead } from './MemeDetailsHead';
import { MemeDetailsLogic, type MemeDetailsArgs } from './MemeDetailsLogic';
import './MemeDetailsPage.css';

const spacers = gridSpacers('10px');

export const adminHead = [actionInfo('标记为热门', 'markHot'), actionInfo('推送给大家', 'push')] as const;

export const MemeDetailsPage = observer(function MemeDetailsPage() {
  const args = useRouteArgs<MemeDetailsArgs>();
  const logic = useLogic(MemeDetailsLogic, () => new MemeDetailsLogic(args));
  const { state } = logic;
  const admin = UserHelper.isAdmin();
  const openAdminMenu = async () => {
    const chosen = await showActionInfoSheet(adminHead);
    if (chosen?.type === 'markHot') await logic.markHot();
    else if (chosen?.type === 'push') await logic.push();
  };
  return (
    <div className="meme-details">
      <header className="meme-details-bar">
        <button type="button" className="icon-button" aria-label="返回" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width={24} height={24}>
            <path d={mdiArrowLeft} fill="currentColor" />
          </svg>
        </button>
        <div className="meme-details-title">{state.title}</div>
        {admin ? (
          <button type="button" className="icon-button" aria-label="更多" onClick={() => void openAdminMenu()}>
            <svg viewBox="0 0 24 24" width={24} height={24}>
              <path d={mdiDotsHorizontal} fill="currentColor" />
            </svg>
          </button>
        ) : (
          <span className="icon-button-space" />
        )}
      </header>
      <div className="meme-details-body">
        <PullToRefresh refreshOnStart onRefresh={() => logic.onRefresh()}>
          {(scroller) => (
            <>
              <MemeDetailsHead logic={logic} />
              {scroller ? <PictureGrid logic={logic} scroller={scroller} /> : null}
            </>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
});

const PictureGrid = observer(function PictureGrid({ logic, scroller }: { logic: MemeDetailsLogic; scroller: HTMLElement }) {
  const { state } = logic;
  const content = state.itemMemeContent?.content ?? [];
  const selected = state.selectedIndex;
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      totalCount={content.length}
      listClassName="meme-details-grid"
      components={spacers}
      itemClassName="meme-details-cell-wrap"
      increaseViewportBy={400}
      computeItemKey={(i) => `${content[i]?.id ?? i}-${i}`}
      itemContent={(i) => {
        const item = content[i];
        const isSelected = i === selected;
        return (
          <div
            className={isSelected ? 'meme-details-cell selected' : 'meme-details-cell'}
            role="button"
            aria-pressed={isSelected}
            data-picture-id={item?.id}
            onClick={() => logic.select(i)}
            style={{ borderRadius: r(6) }}
          >
            <NetImage src={item?.url} fit="contain" placeholder={false} retries={10} radius={r(6)} style={{ width: '100%', height: '100%' }} />
            {isSelected ? <img className="meme-details-mark" src={selectMark} alt="" /> : null}
          </div>
        );
      }}
    />
  );
});

