/*
 * Shows one meme package: a bar with title and buttons, a notice when offline, and the picture
 * grid under its head. The page builds one logic object from the route arguments and hands it down
 * to the grid and the head, so they work on the same state. Taps go into the logic, and the
 * observers render again when observable fields they read change. Page and grid are separate
 * observers, each tracking what it reads itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { mdiArrowLeft, mdiDotsHorizontal } from '@mdi/js';
import { useLogic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { r } from '../../core/units';
import { UserHelper } from '../../helper/UserHelper';
import { actionInfo } from '../../ui/dialogs/ActionInfo';
import { showActionInfoSheet } from '../../ui/dialogs/BottomSelectAction';
import { NetImage } from '../../ui/NetImage';
import { InReadableColumn, ReadableColumn } from '../../ui/ReadableColumn';
import { RefreshList } from '../../ui/RefreshList';
import selectMark from '../../assets/select_item_meme.svg';
import { OfflineNotice } from '../subscribeMemePackage/OfflineNotice';
import { MemeDetailsHead } from './MemeDetailsHead';
import { MemeDetailsLogic } from './MemeDetailsLogic';
import '../../ui/screen.css';
import './MemeDetailsPage.css';

/**
 * The second value of a row is the `type` that openAdminMenu compares. The own-package menu
 * appends the same two rows and matches them in its onApply, so renaming a type here means
 * changing both places.
 */
export const adminHead = [actionInfo('标记为热门', 'markHot'), actionInfo('推送给大家', 'push')] as const;

export const MemeDetailsPage = observer(function MemeDetailsPage() {
  const args = useRouteArgs('/memeDetailsPage');
  const logic = useLogic(MemeDetailsLogic, () => new MemeDetailsLogic(args));
  const { state } = logic;
  // Decided when the page is built.
  const [admin] = useState(() => UserHelper.isAdmin());
  const openAdminMenu = async () => {
    const chosen = await showActionInfoSheet(adminHead, '管理员操作');
    if (chosen?.type === 'markHot') await logic.markHot();
    else if (chosen?.type === 'push') await logic.push();
  };
  // The right end of the bar depends on two independent facts: an owner sees 管理, an administrator
  // the menu button, someone who is both sees both, and someone who is neither gets an empty span
  // instead.
  return (
    <div className="screen">
      <header className="meme-details-bar">
        <button type="button" className="round-button icon-button" aria-label="返回" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width={24} height={24}>
            <path d={mdiArrowLeft} fill="currentColor" />
          </svg>
        </button>
        <div className="meme-details-title" role="heading" aria-level={1}>
          {state.title}
        </div>
        {logic.isOwn() ? (
          <button type="button" className="meme-details-manage" onClick={() => void logic.manage()}>
            管理
          </button>
        ) : null}
        {admin ? (
          <button type="button" className="round-button icon-button" aria-label="更多" onClick={() => void openAdminMenu()}>
            <svg viewBox="0 0 24 24" width={24} height={24}>
              <path d={mdiDotsHorizontal} fill="currentColor" />
            </svg>
          </button>
        ) : logic.isOwn() ? null : (
          <span className="icon-button-space" />
        )}
      </header>
      {state.offline && <OfflineNotice />}
      <div className="meme-details-body">
        <PictureGrid logic={logic} />
      </div>
    </div>
  );
});

/** A picture is read by its keywords, like the own-package cells show them. */
const pictureName = (title: string | undefined, i: number) => (title ?? '').split(',').filter((k) => k !== '').join('、') || `图片${i + 1}`;

/**
 * The head, then the package's pictures four to a row; tapping one selects it. On a wide window
 * both sit in the readable column, the pictures in more columns.
 */
const PictureGrid = observer(function PictureGrid({ logic }: { logic: MemeDetailsLogic }) {
  const { state } = logic;
  const content = state.itemMemeContent?.content ?? [];
  // Read here and not inside itemContent: MobX tracks what is read while this component renders,
  // and itemContent is a callback handed to RefreshList. Moved into the callback, the read would
  // no longer tie the grid to the selection.
  const selected = state.selectedIndex;
  // Keys join id and position, so a picture listed twice stays distinct: id 7 at positions 0 and 3
  // gives `7-0` and `7-3`.
  return (
    <InReadableColumn>
      <RefreshList
        className="meme-details-list readable-grid"
        data={content}
        columns={4}
        gap="10px"
        refreshOnStart
        onRefresh={() => logic.onRefresh()}
        header={
          <ReadableColumn>
            <MemeDetailsHead logic={logic} />
          </ReadableColumn>
        }
        computeItemKey={(i, item) => `${item.id}-${i}`}
        itemContent={(i, item) => {
          // The selection is a position, not an id: after a reload the mark stays at that place
          // even if another picture now stands there.
          const isSelected = i === selected;
          // For the label, the title `猫,,狗` reads as `猫、狗`, and an empty title in the third cell
          // (i = 2) becomes `图片3`.
          return (
            <div
              className={isSelected ? 'meme-details-cell selected' : 'meme-details-cell'}
              role="button"
              tabIndex={0}
              aria-pressed={isSelected}
              aria-label={pictureName(item.title, i)}
              data-picture-id={item.id}
              onClick={() => logic.select(i)}
              style={{ borderRadius: r(6) }}
            >
              <NetImage src={item.url} fit="contain" placeholder={false} errorView={false} retries={10} radius={r(6)} style={{ width: '100%', height: '100%' }} />
              {isSelected ? <img className="meme-details-mark" src={selectMark} alt="" /> : null}
            </div>
          );
        }}
      />
    </InReadableColumn>
  );
});
