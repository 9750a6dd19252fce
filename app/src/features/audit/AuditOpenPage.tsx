/*
 * Shows the pending requests as a grid and passes taps, long presses and refreshes to the
 * controller, whose state it observes.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { AppBar } from '../../ui/AppBar';
import { PackageGridList } from '../account/PackageGridList';
import { AuditOpenLogic } from './AuditOpenLogic';
import '../account/PackageScreens.css';
import './AuditOpenPage.css';

export const AuditOpenPage = observer(function AuditOpenPage() {
  const args = useRouteArgs('/auditOpenPage');
  // The controller's onInit requests nothing, so loading depends on the grid calling onRefresh.
  const logic = useLogic(AuditOpenLogic, () => new AuditOpenLogic(args));
  const { state } = logic;
  // Packages keep the order of the records, so index i finds the matching request: two items for
  // package 5 get keys 11 and 13.
  return (
    <div className="package-screen">
      <AppBar title={state.title} />
      <div className="package-screen-body">
        <PackageGridList
          className="audit-open-list"
          list={state.packages}
          onRefresh={() => logic.onRefresh()}
          onTap={(item) => void logic.openPackage(item)}
          onLongPress={(item) => void logic.onLongPress(item)}
          // A package asked for twice shows twice: each request is its own item.
          itemKey={(i, item) => state.auditData?.record[i]?.applyRecordId ?? `p${item.id}`}
        />
      </div>
    </div>
  );
});
