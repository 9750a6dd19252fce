// The online audit: one uploaded package at a time, let through or held back, then the next.
import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { ItemMemeDataContent } from '../../model/ItemMemeDataContent';
import { audit } from '../../net/api/audit';
import type { NetException } from '../../net/NetException';
import { AuditOnlineState } from './AuditOnlineState';

/** The verdict buttons give the package's new private flag. */
export const VERDICT_PRIVATE = { 通过: false, 不通过: true } as const;

export const QUEUE_EMPTY_TEXT = '暂无待审核的表情包';

/**
 * The server itself said no (an envelope status: its queue is empty, or not for this user), as
 * opposed to a reply that never came or was not the server's (HTTP statuses, the client's 500).
 */
function answeredNo(error: NetException | undefined): boolean {
  return error !== undefined && (error.status < 100 || error.status > 599);
}

export class AuditOnlineLogic extends Logic {
  readonly state = new AuditOnlineState();

  override onInit(): void {
    void this.refreshData();
  }

  /**
   * Fetches the next package. When the server has none the judged one leaves the screen, so no
   * second verdict can go out for it; when the reply does not come (offline) the shown one stays.
   */
  async refreshData(): Promise<void> {
    const result = await audit.memeAuditOne({}, { showLoadingIndicator: true });
    const data = result.data?.data;
    if (!result.isSuccess || !data) {
      if (answeredNo(result.error))
        runInAction(() => {
          this.state.itemMemeContent = undefined;
          this.state.queueEmpty = true;
        });
      return;
    }
    for (const item of data.content) ItemMemeDataContent.decode(item);
    runInAction(() => {
      this.state.itemMemeContent = data;
      this.state.queueEmpty = false;
    });
  }

  /** A verdict with the next package on its way: taps meanwhile (the indicator lets them through) judge nothing. */
  private judging = false;

  async setAuditResult(privateIs: boolean): Promise<void> {
    const shown = this.state.itemMemeContent;
    if (!shown || this.judging) return;
    this.judging = true;
    try {
      const result = await audit.memeAuditOneResult({ memePackageId: shown.details.id, privateIs }, { showLoadingIndicator: true });
      if (result.isSuccess) await this.refreshData();
    } finally {
      this.judging = false;
    }
  }
}
