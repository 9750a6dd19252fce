import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { PackageGridList } from '../account/PackageGridList';
import { PageAppBar } from '../account/PageAppBar';
import { SubscribeMemePackageLogic } from './SubscribeMemePackageLogic';
import '../account/PackageScreens.css';

export const SubscribeMemePackagePage = observer(function SubscribeMemePackagePage() {
  const logic = useLogic(SubscribeMemePackageLogic, () => new SubscribeMemePackageLogic());
  return (
    <div className="package-screen">
      <PageAppBar title="我的收藏" />
      <div className="package-screen-body">
        <PackageGridList list={logic.state.data?.meme} onRefresh={() => logic.onRefresh()} onTap={(item) => logic.openDetails(item)} />
      </div>
    </div>
  );
});
