/*
 * Draws the package held by AuditOnlineLogic as a column of pictures with two verdict buttons
 * below. A button only passes its value to setAuditResult and drops the promise; the screen
 * changes when the logic updates its state and the observer renders again. Without a package the
 * buttons are absent too, so no verdict can be started from here.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, sp, w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { EmptyWidget } from '../../ui/EmptyWidget';
import { NetImage } from '../../ui/NetImage';
import { AuditOnlineLogic, QUEUE_EMPTY_TEXT, VERDICT_PRIVATE } from './AuditOnlineLogic';
import '../account/PackageScreens.css';
import './AuditOnlinePage.css';

export const AuditOnlinePage = observer(function AuditOnlinePage() {
  // Passing a factory matters: a plain `new` here would build another logic on every render.
  const logic = useLogic(AuditOnlineLogic, () => new AuditOnlineLogic());
  // The field is observed by reference, so a new package must be assigned as a whole; changing a
  // picture inside the current one would not redraw the page.
  const data = logic.state.itemMemeContent;
  return (
    <div className="package-screen">
      <AppBar title={data?.details.title ?? ''} />
      <div className="package-screen-body audit-online-body">
        {logic.state.queueEmpty && <EmptyWidget text={QUEUE_EMPTY_TEXT} />}
        {data && (
          <div className="audit-online-column" data-package-id={data.details.id}>
            {data.content.map((item) => (
              <div key={item.id} className="audit-online-picture">
                <NetImage
                  src={item.url}
                  fit="none"
                  placeholder={false}
                  errorView={false}
                  className="audit-online-image"
                  imgStyle={{ width: 'auto', height: 'auto', maxWidth: '100%' }}
                  alt={item.title}
                />
                <div className="audit-online-divider" role="separator" />
              </div>
            ))}
            <div className="audit-online-buttons" style={{ margin: `${h(50)} 0`, padding: `0 ${w(16)}`, gap: w(16) }}>
              <button type="button" className="audit-online-button is-reject" style={{ height: h(44), fontSize: sp(16) }} onClick={() => void logic.setAuditResult(VERDICT_PRIVATE.不通过)}>
                不通过
              </button>
              <button type="button" className="audit-online-button is-pass" style={{ height: h(44), fontSize: sp(16) }} onClick={() => void logic.setAuditResult(VERDICT_PRIVATE.通过)}>
                通过
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
