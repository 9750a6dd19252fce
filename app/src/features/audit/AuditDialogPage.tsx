// The verdict dialog and the rejection-reason menu it opens.
import { mdiCloseCircle, mdiMenuRight } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useId, type MouseEvent } from 'react';
import { showDialog, type Close } from '../../core/overlay/overlays';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/units';
import { CanSetWidthDialog } from '../../ui/dialogs/CanSetWidthDialog';
import { AuditDialogLogic, type AuditFlag } from './AuditDialogLogic';
import type { AuditDialogArgs } from './AuditDialogState';
import './AuditDialogPage.css';

/**
 * Used both to predict the menu's height in menuPosition and to style each item in showReasonMenu;
 * the two must agree or the menu is placed for a size it does not have.
 */
const MENU_ITEM_HEIGHT = 48;
const MENU_PADDING = 8;
/**
 * The gap in pixels kept free between the menu and the top or bottom edge of the screen.
 */
const MENU_MARGIN = 8;

/** Where the menu goes: under its button, or above it when the screen has no room below. */
export function menuPosition(anchor: Pick<DOMRect, 'left' | 'top' | 'bottom'>, count: number, viewportHeight: number): { left: number; top: number; maxHeight: number } {
  // The padding counts twice, above and below the items: three reasons give 3 * 48 + 2 * 8 = 160.
  const height = count * MENU_ITEM_HEIGHT + 2 * MENU_PADDING;
  const below = viewportHeight - MENU_MARGIN - anchor.bottom;
  const above = anchor.top - MENU_MARGIN;
  // Below wins when the menu fits there, and also when it fits on neither side but below has at
  // least as much room. With a viewport of 800 and a button bottom at 600, below is 192, so a menu
  // of 160 opens downwards. maxHeight caps a longer one at the room left.
  if (height <= below || below >= above) return { left: anchor.left, top: anchor.bottom, maxHeight: below };
  // Above, the menu's bottom edge meets the button's top. With the button at 660 to 700 in a
  // viewport of 800, below is only 92, so a menu of 160 starts at 500. Twenty reasons need 976, so
  // top stops at the margin of 8 and maxHeight becomes 652.
  const top = Math.max(MENU_MARGIN, anchor.top - height);
  return { left: anchor.left, top, maxHeight: anchor.top - top };
}

/** The reasons as a popup menu; resolves with the chosen position, or nothing when dismissed. */
function showReasonMenu(anchor: DOMRect, reasons: readonly string[]): Promise<number | undefined> {
  const at = menuPosition(anchor, reasons.length, window.innerHeight);
  // The left edge is held at least 120 pixels from the right side of the window: at a width of
  // 390, a button at 300 gets its menu at 270. Items are keyed and reported by position, so two
  // equal reasons remain distinct choices.
  return showDialog<number>((close) => (
    <div
      className="audit-reason-menu"
      role="menu"
      style={{ left: Math.min(at.left, window.innerWidth - 120), top: at.top, maxHeight: at.maxHeight, padding: `${MENU_PADDING}px 0` }}
    >
      {reasons.map((reason, i) => (
        <button key={i} type="button" role="menuitem" className="audit-reason-item" style={{ height: MENU_ITEM_HEIGHT, fontSize: sp(16) }} onClick={() => close(i)}>
          {reason}
        </button>
      ))}
    </div>
  ), { label: '拒绝原因' });
}

/**
 * A controlled checkbox: the tick shows the observable flag, and a change goes through the setFlag
 * action. Being an observer itself, it re-renders when its own flag changes.
 */
const FlagBox = observer(function FlagBox({ logic, flag, label }: { logic: AuditDialogLogic; flag: AuditFlag; label: string }) {
  // Ties the label to its input; three of these boxes are on screen together, so a fixed id would
  // clash.
  const id = useId();
  return (
    <span className="audit-flag">
      <label htmlFor={id} style={{ fontSize: sp(14) }}>
        {label}
      </label>
      <input id={id} type="checkbox" checked={logic.state[flag]} onChange={(e) => logic.setFlag(flag, e.currentTarget.checked)} style={{ width: r(18), height: r(18) }} />
    </span>
  );
});

export const AuditDialogPage = observer(function AuditDialogPage({ logic }: { logic: AuditDialogLogic }) {
  const { state } = logic;
  const openMenu = async (e: MouseEvent<HTMLButtonElement>) => {
    // The button is measured before the await takes effect, because React clears currentTarget
    // once the handler has returned. The result is compared with undefined and not tested for
    // truth, since 0 is the first reason.
    const index = await showReasonMenu(e.currentTarget.getBoundingClientRect(), state.remake);
    // Dismissing the menu leaves the reason as it was.
    if (index !== undefined) logic.chooseReason(state.remake[index]);
  };
  // The reason row appears only while a reason is chosen, and its button is the way back to a
  // pass: onAudit answers a pass with a chosen reason by a toast and sends nothing. Rejecting
  // works with or without a reason.
  return (
    <CanSetWidthDialog shape={{ radius: 12 }} width="full">
      <div className="audit-dialog" style={{ padding: `${h(20)} ${w(20)}` }}>
        <div className="audit-dialog-title" style={{ fontSize: sp(15) }}>
          {state.title}
        </div>
        <div className="audit-dialog-name" style={{ fontSize: sp(18), marginTop: h(10) }}>
          审核语音包:{state.voicePackageName}
        </div>
        <button type="button" className="audit-dialog-menu" aria-haspopup="menu" style={{ fontSize: sp(18), marginTop: h(10), minHeight: h(40) }} onClick={(e) => void openMenu(e)}>
          点我拒绝原因
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(24), height: r(24) }}>
            <path d={mdiMenuRight} fill="currentColor" />
          </svg>
        </button>
        {state.chosenReason !== undefined && (
          <div className="audit-dialog-reason-row">
            <span className="audit-dialog-reason" style={{ fontSize: sp(14) }}>
              {state.chosenReason}
            </span>
            <button type="button" className="round-button audit-dialog-reason-clear" aria-label="取消失败原因" style={{ width: r(32), height: r(32) }} onClick={() => logic.clearReason()}>
              <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(18), height: r(18) }}>
                <path d={mdiCloseCircle} fill="currentColor" />
              </svg>
            </button>
          </div>
        )}
        <div className="audit-dialog-flags" style={{ marginTop: h(10) }}>
          <FlagBox logic={logic} flag="isPermanentLock" label="永久禁止申请" />
          <FlagBox logic={logic} flag="isLockBoutique" label="禁止申精" />
        </div>
        <div className="audit-dialog-flags" style={{ marginTop: h(6) }}>
          <FlagBox logic={logic} flag="isContribution" label="无收益语音包" />
        </div>
        <button type="button" className="audit-dialog-button is-pass" style={{ height: h(50), fontSize: sp(16), marginTop: h(20) }} onClick={() => void logic.onAudit(true)}>
          {state.buttonText}
        </button>
        <button type="button" className="audit-dialog-button is-reject" style={{ height: h(50), fontSize: sp(16), marginTop: h(20) }} onClick={() => void logic.onAudit(false)}>
          不通过
        </button>
      </div>
    </CanSetWidthDialog>
  );
});

/**
 * Opens the verdict dialog with a fresh controller in the registry and waits until it closes,
 * by a verdict or by a tap outside; the controller is removed then.
 */
export async function showAuditDialog(args: AuditDialogArgs): Promise<void> {
  // The logic has to exist before showDialog hands out the real close function, so this starts as
  // a no-op. The logic receives an arrow that reads the variable when called; passing close itself
  // would tie it to the no-op for good.
  let close: Close<void> = () => {};
  const logic = registry.put(AuditDialogLogic, new AuditDialogLogic(args, () => close()));
  logic.onInit();
  try {
    // Settles when the dialog is gone, which keeps the logic registered for as long as the page is
    // shown.
    await showDialog<void>((c) => {
      close = c;
      return <AuditDialogPage logic={logic} />;
    });
  } finally {
    // Runs even if showDialog fails. The identity check matters when another opening has meanwhile
    // registered its own logic under the same class: that one must stay, and only the logic put in
    // by this call is removed.
    if (registry.isRegistered(AuditDialogLogic) && registry.find(AuditDialogLogic) === logic) registry.delete(AuditDialogLogic);
  }
}
