// The viewer of a remembered picture ("发送到QQ", "发送到微信", "保存到相册") and the long-press
// menu ("从最近使用中移除").
import { showDialog, type Close } from '../../core/overlay/overlays';
import { h, r, sp, w } from '../../core/units';
import { RecentPictureActions } from '../../helper/RecentPictureActions';
import { ShareType } from '../../helper/ShareImageHelper';
import { showBottomSelectAction } from '../dialogs/BottomSelectAction';
import { CanSetWidthDialog } from '../dialogs/CanSetWidthDialog';
import { RecentImage } from './RecentImage';
import './recent.css';

/**
 * The menu's single entry, so choosing it is index 0 in openRecentMenu.
 */
export const REMOVE_RECENT_TEXT = '从最近使用中移除';

/**
 * Shows the picture by its key and offers sharing and saving. It holds no state of its own: the
 * dialog that shows it supplies close, and the actions get only the key.
 */
function RecentViewer({ pictureKey, close }: { pictureKey: string; close: Close<void> }) {
  // Builds a click handler that closes the viewer first and then starts the action without
  // awaiting it, so the dialog does not stay open while a share or save is under way.
  const act = (run: () => Promise<void>) => () => {
    close();
    void run();
  };
  // Shared by the three action buttons; nowrap keeps each label on one line, and the const
  // assertion keeps the literal type that the style prop asks for.
  const button = { height: h(44), fontSize: sp(14), padding: `0 ${w(4)}`, whiteSpace: 'nowrap' as const };
  return (
    <CanSetWidthDialog width="full">
      {/* Escape closes it as the back key does, through the app's one key handler. */}
      <div className="recent-viewer" style={{ padding: `${h(20)} ${w(20)}` }}>
        <div className="recent-viewer-head">
          <span data-layer-title style={{ fontSize: sp(17) }}>最近使用</span>
          <button type="button" className="recent-viewer-close" aria-label="关闭" onClick={() => close()} style={{ width: r(40), height: r(40), fontSize: sp(22) }}>
            ×
          </button>
        </div>
        <RecentImage pictureKey={pictureKey} alt="最近使用的图片" className="recent-viewer-image" style={{ width: '100%', height: h(260) }} />
        <div className="recent-viewer-actions" style={{ gap: w(10), marginTop: h(16) }}>
          <button type="button" data-autofocus className="dialog-button is-filled" style={button} onClick={act(() => RecentPictureActions.share(pictureKey, ShareType.QQ))}>
            发送到QQ
          </button>
          <button type="button" className="dialog-button is-filled" style={button} onClick={act(() => RecentPictureActions.share(pictureKey, ShareType.Wechat))}>
            发送到微信
          </button>
          <button type="button" className="dialog-button is-outlined" style={button} onClick={act(() => RecentPictureActions.save(pictureKey))}>
            保存到相册
          </button>
        </div>
      </div>
    </CanSetWidthDialog>
  );
}

/**
 * The dialog hands its close function to the viewer, which calls it without a value.
 */
export function openRecentViewer(pictureKey: string): Promise<void | undefined> {
  return showDialog<void>((close) => <RecentViewer pictureKey={pictureKey} close={close} />);
}

export async function openRecentMenu(pictureKey: string): Promise<void> {
  // Any result other than index 0 leaves the picture remembered. After a choice, the returned
  // promise settles only once the removal has.
  if ((await showBottomSelectAction([REMOVE_RECENT_TEXT], '最近使用的图片')) === 0) await RecentPictureActions.remove(pictureKey);
}
