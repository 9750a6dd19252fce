// The moderation hub: leads to the publication-request queue and the online audit.
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { AuditState } from './AuditState';

export const OPEN_REQUEST_TYPE = 'open';

export class AuditLogic extends Logic {
  readonly state = new AuditState();

  openRequests(): void {
    void navigator.push('/auditOpenPage', { type: OPEN_REQUEST_TYPE, title: '精品' });
  }

  openOnlineAudit(): void {
    void navigator.push('/auditOnlinePage', {});
  }
}
