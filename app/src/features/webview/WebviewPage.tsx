// The web page screen: title bar with the compass button, the page, and a loading view over it.
import { IonButton } from '@ionic/react';
import { mdiCompassOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { GetBindWidget } from '../../core/navigator/GetBindWidget';
import { useBackHandler } from '../../core/navigator/backHandlers';
import { navigator } from '../../core/navigator/Navigator';
import { useRouteArgs, useRouteId } from '../../core/navigator/RouteContext';
import { useLogic } from '../../core/logic';
import { r } from '../../core/units';
import { WEB_PAGE_SANDBOX, webPage } from '../../platform/webPage';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { ToolbarAppBar } from '../../ui/ToolbarAppBar';
import { WebviewLogic } from './WebviewLogic';

/**
 * Hidden from screen readers because the button around it carries the label; the fill follows the
 * button's text colour.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: r(24), height: r(24) }} aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/**
 * Connects the logic to the frame: the logic creates the controller, the ref below hands it the
 * iframe, and the finished load clears isLoading, which this observer redraws.
 */
const WebviewBody = observer(function WebviewBody({ tag }: { tag: string }) {
  const args = useRouteArgs('/webviewPage');
  const logic = useLogic(WebviewLogic, () => new WebviewLogic(args, () => navigator.pop()), tag);
  const { state } = logic;
  // onBack steps back inside the page and returns true while an earlier address is left; on the
  // first address it returns false.
  useBackHandler(() => logic.onBack());
  const controller = state.controller;
  // Memoised because React calls a changed ref function with null and then with the element again.
  // A new function at each render would take the load listener off and put it back every time. An
  // address asked for before the frame exists waits in the controller until this attach.
  const frameRef = useCallback((el: HTMLIFrameElement | null) => controller?.attach(el), [controller]);
  // The loading view lies over the iframe instead of replacing it, since the frame must be mounted
  // for its load event to fire.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--md-background)' }}>
      <ToolbarAppBar
        title={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.title}</span>}
        end={
          <IonButton aria-label="在浏览器中打开" onClick={() => logic.openInBrowser()}>
            <Icon path={mdiCompassOutline} />
          </IonButton>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {webPage.embedded && (
          <iframe
            ref={frameRef}
            title={state.title}
            sandbox={WEB_PAGE_SANDBOX}
            style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
          />
        )}
        {state.isLoading && (
          <div
            data-testid="webview-loading"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--md-background)' }}
          >
            <LoadingWidget />
          </div>
        )}
      </div>
    </div>
  );
});

export function WebviewPage() {
  // The route may be opened on top of itself: each screen's controller has its own tag.
  const tag = useRouteId();
  // Both places need the same tag, so that the body's logic is the one bound to this screen and
  // not that of another web page below it.
  return (
    <GetBindWidget bind={WebviewLogic} tag={tag}>
      <WebviewBody tag={tag} />
    </GetBindWidget>
  );
}
