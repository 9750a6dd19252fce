/*
 * Lists the user's packages and closes with the one tapped as the route's result, which is what
 * the picture upload waits for. RefreshList starts the first load and later refreshes through
 * getData(), and the page draws whatever list and load state that leaves behind. Both ways to the
 * creation screen, the app bar button and the empty view, load the list again on return.
 */
import { mdiFolderPlusOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { r, sp, w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { EmptyWidget } from '../../ui/EmptyWidget';
import { LoadFailedView } from '../../ui/LoadFailedView';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { listRow } from '../../ui/listRow';
import { NetImage } from '../../ui/NetImage';
import { easyFirstRefreshBuilderHeader, RefreshList } from '../../ui/RefreshList';
import { SelectMemePackageLogic } from './SelectMemePackageLogic';
import { Icon } from './publishParts';
import '../../ui/screen.css';
import './publish.css';

export const SelectMemePackagePage = observer(function SelectMemePackagePage() {
  const logic = useLogic(SelectMemePackageLogic, () => new SelectMemePackageLogic());
  // Undefined means no load has succeeded yet, while an empty array means the user has no
  // packages. RefreshList gets [] for both, so the `empty` view has to tell them apart.
  const list = logic.state.list;
  // The order of the `empty` checks matters: a known list wins over load. If a user with no
  // packages refreshes and the request fails, list is still [] and load is 'failed', so the
  // creation offer stays instead of the failure view.
  return (
    <div className="screen">
      <AppBar
        title="选择表情包"
        action={
          <button type="button" className="round-button app-bar-icon-button" aria-label="创建表情包" style={{ marginRight: w(4) }} onClick={() => void logic.skipCreateMemePackagePage()}>
            <Icon path={mdiFolderPlusOutline} size={24} />
          </button>
        }
      />
      <RefreshList
        className="screen-body select-package-list"
        data={list ?? []}
        refreshOnStart
        firstRefreshHeader={easyFirstRefreshBuilderHeader}
        onRefresh={() => logic.getData()}
        empty={
          list !== undefined ? (
            <EmptyWidget text="创作表情包" action={() => void logic.skipCreateMemePackagePage()} />
          ) : logic.state.load === 'failed' ? (
            <LoadFailedView onRetry={() => void logic.retry()} />
          ) : (
            <div className="loading-fill">
              <LoadingWidget />
            </div>
          )
        }
        computeItemKey={(_, item) => item.id}
        itemContent={(_, item) => (
          <div className="select-package-row-wrap">
            <button type="button" className={listRow('select-package-row')} data-package-id={item.id} onClick={() => logic.choose(item)}>
              <span className="select-package-cover" style={{ width: r(50), height: r(50) }}>
                {item.cover ? <NetImage src={item.cover} fit="cover" placeholder={false} style={{ width: '100%', height: '100%' }} /> : null}
              </span>
              <span className="select-package-title" style={{ fontSize: sp(15) }}>
                {item.title}
              </span>
            </button>
          </div>
        )}
      />
    </div>
  );
});
