// After the removal request: the support address stays on screen, selectable and copyable,
// until the user closes the dialog.
import { h, r, sp, w } from '../../core/units';
import { CanSetWidthDialog } from '../../ui/dialogs/CanSetWidthDialog';
import './SettingPage.css';

/**
 * The sentence is cut in two so the address can sit between the halves in its own styled span; on
 * screen it reads head, email, tail, and rewording one half means rereading the whole.
 */
export const REMOVAL_REQUESTED_HEAD = '已经提交注销,3日内审核通过将删除所有信息,可发送邮件';
export const REMOVAL_REQUESTED_TAIL = '撤销申请';

/**
 * Copying and closing are separate callbacks because copying must leave the dialog open. The
 * defaults in SettingLogic bind onClose to the overlay's close and onCopy to a copy that fills the
 * clipboard and shows a toast.
 */
export interface RemovalRequestedDialogProps {
  email: string;
  onCopy: () => void;
  onClose: () => void;
}

/**
 * Holds no state: clicks go straight to the callbacks, and the copy confirmation comes from the
 * caller's toast, not from a change in here.
 */
export function RemovalRequestedDialog({ email, onCopy, onClose }: RemovalRequestedDialogProps) {
  return (
    <CanSetWidthDialog shape={{ radius: 12 }}>
      <div className="verify-dialog" style={{ padding: `${h(20)} ${w(17)}` }}>
        <div className="verify-dialog-title" style={{ fontSize: sp(18) }}>
          注销申请已提交
        </div>
        <div className="verify-dialog-content" style={{ fontSize: sp(15), marginTop: h(16) }}>
          {REMOVAL_REQUESTED_HEAD}
          <span className="removal-email" style={{ fontSize: sp(15), margin: `${h(8)} 0`, padding: `${h(8)} ${w(10)}`, borderRadius: r(8) }}>
            {email}
          </span>
          {REMOVAL_REQUESTED_TAIL}
        </div>
        <div className="verify-dialog-actions" style={{ marginTop: h(20) }}>
          <button type="button" className="verify-dialog-cancel" style={{ height: h(40), fontSize: sp(14), padding: `0 ${w(16)}`, borderRadius: r(20) }} onClick={onClose}>
            知道了
          </button>
          <button type="button" className="verify-dialog-confirm" style={{ height: h(40), fontSize: sp(14), padding: `0 ${w(20)}`, borderRadius: r(20) }} onClick={onCopy}>
            复制邮箱
          </button>
        </div>
      </div>
    </CanSetWidthDialog>
  );
}
