/*
 * Draws the picture of a server action as a square button with a close button beneath. A tap on
 * the picture hands the whole action to NavigatorHelper and leaves the dialog open; only the close
 * mark calls close, which the caller supplies.
 */
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { SkipActionData } from '../../model/entities';
import { NetImage } from '../../ui/NetImage';
import { h, w } from '../../core/units';
import closeIcon from '../../assets/app_dialog_close.svg';

/** Start dialog: the server's picture, tapped for its action; the close mark under it. */
export function MainDialog({ action, close }: { action: SkipActionData; close: () => void }) {
  // The 70px are the two 35px side margins, so a 390px viewport gives a 320px square.
  const side = 'calc(100vw - 70px)';
  return (
    <div className="main-dialog" style={{ margin: '0 35px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        className="main-dialog-picture"
        aria-label="活动"
        onClick={() => void NavigatorHelper.skipPageByAction(action)}
        style={{ width: side, height: side, padding: 0, border: 0, background: 'transparent' }}
      >
        {action.pic ? <NetImage src={action.pic} fit="cover" style={{ width: '100%', height: '100%' }} /> : null}
      </button>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ marginTop: h(28), padding: 0, border: 0, background: 'transparent' }}
      >
        <img src={closeIcon} alt="" style={{ width: w(32), height: w(32) }} />
      </button>
    </div>
  );
}
