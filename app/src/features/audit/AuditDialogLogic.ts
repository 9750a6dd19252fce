// The verdict on one publication request: pass, or reject with an optional reason, each with
// the three penalty flags.
import { action, makeObservable } from 'mobx';
import { Logic } from '../../core/logic';
import { toast } from '../../core/overlay/overlays';
import { verdictEndpoint, type AuditVerdict } from '../../net/api/audit';
import { AuditDialogState, type AuditDialogArgs } from './AuditDialogState';

export const PASS_WITH_REASON_TEXT = '审核通过,请取消失败原因';

export type AuditFlag = 'isPermanentLock' | 'isLockBoutique' | 'isContribution';

export class AuditDialogLogic extends Logic {
  readonly state: AuditDialogState;
  private closed = false;

  /** `close` removes the dialog; it is called once a verdict went through. */
  constructor(args: AuditDialogArgs, private readonly close: () => void) {
    super();
    this.state = new AuditDialogState(args);
    makeObservable(this, { chooseReason: action, clearReason: action, setFlag: action });
  }

  chooseReason(reason: string): void {
    this.state.chosenReason = reason;
  }

  /** Withdraws the chosen reason, so that the request can be passed after all. */
  clearReason(): void {
    this.state.chosenReason = undefined;
  }

  setFlag(flag: AuditFlag, value: boolean): void {
    this.state[flag] = value;
  }

  body(isPass: boolean): AuditVerdict {
    const s = this.state;
    return {
      isPass,
      remake: s.chosenReason ?? null,
      recordId: s.recordId,
      isPermanentLock: s.isPermanentLock,
      isContribution: s.isContribution,
      isLockBoutique: s.isLockBoutique,
    };
  }

  /** A pass with a reason chosen is refused here; a refused verdict keeps the dialog and its choices. */
  async onAudit(isPass: boolean): Promise<void> {
    if (isPass && this.state.chosenReason) {
      toast(PASS_WITH_REASON_TEXT);
      return;
    }
    const result = await verdictEndpoint(this.state.url)(this.body(isPass), { showLoadingIndicator: true });
    if (result.isSuccess && !this.closed) this.close();
  }

  override onClose(): void {
    this.closed = true;
  }
}
