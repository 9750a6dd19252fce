/*
 * Shows the user's collected packages in a grid, with the offline notice above it while the state
 * is marked offline. Loading is left to the grid, which receives onRefresh as a callback; the
 * logic then fills the observable state and the observer renders it.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { PackageGridList } from '../account/PackageGridList';
import { AppBar } from '../../ui/AppBar';
import { OfflineNotice } from './OfflineNotice';
import { OFFLINE_NOTHING_KEPT_TEXT, SubscribeMemePackageLogic } from './SubscribeMemePackageLogic';
import '../account/PackageScreens.css';

export const SubscribeMemePackagePage = observer(function SubscribeMemePackagePage() {
  // Until the first load ends the list is undefined, not empty, so the grid can tell the two
  // apart. The offline flag also selects the empty text, so an empty collection is explained
  // differently without the server.
  const logic = useLogic(SubscribeMemePackageLogic, () => new SubscribeMemePackageLogic());
  return (
    <div className="package-screen">
      <AppBar title="我的收藏" centre />
      {logic.state.offline && <OfflineNotice />}
      <div className="package-screen-body">
        <PackageGridList
          list={logic.state.data?.meme}
          onRefresh={() => logic.onRefresh()}
          onTap={(item) => logic.openDetails(item)}
          emptyText={logic.state.offline ? OFFLINE_NOTHING_KEPT_TEXT : undefined}
        />
      </div>
    </div>
  );
});
