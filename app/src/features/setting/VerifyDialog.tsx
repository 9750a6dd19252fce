// Confirmation of an irreversible request: a title, a warning, "取消" and "确认".
import { h, r, sp, w } from '../../core/units';
import { CanSetWidthDialog } from '../../ui/dialogs/CanSetWidthDialog';
import './SettingPage.css';

/**
 * The component closes nothing by itself: each callback runs directly from its button's click, and
 * the caller must end the dialog there. SettingLogic does so by passing close(false) for onCancel
 * and close(true) for onConfirm.
 */
export interface VerifyDialogProps {
  title: string;
  content: string;
  onCancel: () => void;
  /** Called after the dialog was closed by "确认". */
  onConfirm: () => void;
}

/**
 * Shares its verify-dialog class names with RemovalRequestedDialog, so a change to those styles
 * shows in both. Title and content are rendered as plain text, and the button labels are fixed.
 */
export function VerifyDialog({ title, content, onCancel, onConfirm }: VerifyDialogProps) {
  return (
    <CanSetWidthDialog shape={{ radius: 12 }}>
      <div className="verify-dialog" style={{ padding: `${h(20)} ${w(17)}` }}>
        <div className="verify-dialog-title" style={{ fontSize: sp(18) }}>
          {title}
        </div>
        <div className="verify-dialog-content" style={{ fontSize: sp(16), marginTop: h(20) }}>
          {content}
        </div>
        <div className="verify-dialog-actions" style={{ marginTop: h(20) }}>
          <button type="button" className="verify-dialog-cancel" style={{ height: h(40), fontSize: sp(14), padding: `0 ${w(16)}`, borderRadius: r(20) }} onClick={onCancel}>
            取消
          </button>
          <button type="button" className="verify-dialog-confirm" style={{ height: h(40), fontSize: sp(14), padding: `0 ${w(20)}`, borderRadius: r(20) }} onClick={onConfirm}>
            确认
          </button>
        </div>
      </div>
    </CanSetWidthDialog>
  );
}
