// The publication-request queue: the packages with pending requests of one type. A tap shows the
// package's owner screen, a long press opens the verdict dialog; the list reloads after either.
import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { AuditDataRecord, ItemMemePackageData } from '../../model/entities';
import { audit } from '../../net/api/audit';
import { OPEN_REQUEST_TYPE } from './AuditLogic';
import { showAuditDialog } from './AuditDialogPage';
import type { AuditDialogArgs } from './AuditDialogState';
import { AuditOpenState } from './AuditOpenState';

export type AuditOpenArgs = Partial<RouteArgs['/auditOpenPage']>;

export interface AuditOpenDeps {
  openOwnDetails: (item: ItemMemePackageData) => Promise<unknown>;
  showAuditDialog: (args: AuditDialogArgs) => Promise<unknown>;
}

const defaultDeps: AuditOpenDeps = {
  openOwnDetails: (item) => NavigatorHelper.pushPageMemeProductionDetailsPage(item.title, item.id, item.cover ?? '', item.privateIs),
  showAuditDialog,
};

export class AuditOpenLogic extends Logic {
  readonly state = new AuditOpenState();
  private ticket = 0;

  constructor(
    private readonly args: AuditOpenArgs,
    private readonly deps: AuditOpenDeps = defaultDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.state.type = this.args.type ?? '';
    this.state.title = this.args.title ?? '';
  }

  /** A failed load keeps the grid; only the newest load may replace it. */
  async onRefresh(): Promise<void> {
    const ticket = ++this.ticket;
    const result = await audit.applyMemePackageRecord({ type: this.state.type });
    const data = result.data?.data;
    if (!result.isSuccess || !data || ticket !== this.ticket) return;
    runInAction(() => (this.state.auditData = data));
  }

  async openPackage(item: ItemMemePackageData): Promise<void> {
    await this.deps.openOwnDetails(item);
    await this.onRefresh();
  }

  /** Two requests for one package show two items; either opens the first request. */
  async onLongPress(item: ItemMemePackageData): Promise<void> {
    const record = this.state.auditData?.record.find((r) => r.id === item.id);
    if (record) await this.showResultDialog(record);
  }

  async showResultDialog(record: AuditDataRecord): Promise<void> {
    if (this.state.type === OPEN_REQUEST_TYPE) {
      await this.deps.showAuditDialog({
        recordId: record.applyRecordId,
        voicePackageName: record.title,
        remake: this.state.auditData?.remake ?? [],
        buttonText: '审核通过,公开',
        title: '公开审核',
        url: audit.applyMemePackageResult.path,
      });
    }
    await this.onRefresh();
  }
}
