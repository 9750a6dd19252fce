// Moderation: the online audit of uploaded packages and the publication-request queue.
// The server refuses every one of these to users who are not moderators.
import { endpoint } from './endpoint';

/** A verdict on a publication request; the keys in the order the server expects them. */
export type AuditVerdict = {
  isPass: boolean;
  /** The chosen rejection reason; null when none was chosen. */
  remake: string | null;
  recordId: number;
  isPermanentLock: boolean;
  isContribution: boolean;
  isLockBoutique: boolean;
};

export const audit = {
  /** The next uploaded package waiting for the online audit. */
  memeAuditOne: endpoint('app/meme/memeAuditOne').returns('MemeDetailEntity'),
  /** `privateIs` is the package's new private flag: false lets it through. */
  memeAuditOneResult: endpoint<{ memePackageId: number; privateIs: boolean }>('app/meme/memeAuditOneResult').returns('MemeDetailEntity'),
  /** Pending requests of one type ("open") with the rejection reasons on offer. */
  applyMemePackageRecord: endpoint<{ type: string }>('app/meme/applyMemePackageRecord').returns('AuditEntity'),
  applyMemePackageResult: endpoint<AuditVerdict>('app/meme/applyMemePackageResult').returns('OutermostEntity'),
};

/** The verdict dialog posts to the path its opener hands it. */
export function verdictEndpoint(url: string) {
  return url === audit.applyMemePackageResult.path ? audit.applyMemePackageResult : endpoint<AuditVerdict>(url).returns('OutermostEntity');
}
