// The online audit: one uploaded package at a time, let through or held back, then the next.
import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { ItemMemeDataContent } from '../../model/ItemMemeDataContent';
import { audit } from '../../net/api/audit';
import { AuditOnlineState } from './AuditOnlineState';

/** The verdict buttons give the package's new private flag. */
export const VERDICT_PRIVATE = { 通过: false, 不通过: true } as const;

export class AuditOnlineLogic extends Logic {
  readonly state = new AuditOnlineState();

  override onInit(): void {
    void this.refreshData();
  }

  /** Fetches the next package; when none comes (none left, refused, offline) the shown one stays. */
  async refreshData(): Promise<void> {
    const result = await audit.memeAuditOne({}, { showLoadingIndicator: true });
    const data = result.data?.data;
    if (!result.isSuccess || !data) return;
    for (const item of data.content) ItemMemeDataContent.decode(item);
    runInAction(() => (this.state.itemMemeContent = data));
  }

  async setAuditResult(privateIs: boolean): Promise<void> {
    const shown = this.state.itemMemeContent;
    if (!shown) return;
    const result = await audit.memeAuditOneResult({ memePackageId: shown.details.id, privateIs }, { showLoadingIndicator: true });
    if (result.isSuccess) await this.refreshData();
  }
}
