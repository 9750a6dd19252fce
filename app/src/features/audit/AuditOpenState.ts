import { computed, makeObservable, observableRef } from 'mobx';
import { AuditDataRecord, ItemMemePackageData, type AuditData } from '../../model/entities';

export class AuditOpenState {
  /** The request type the list shows ("open"). */
  type = '';
  title = '';
  /** Absent until the first successful load. */
  auditData: AuditData | undefined = undefined;

  constructor() {
    makeObservable(this, { auditData: observableRef, packages: computed });
  }

  /** One grid item per record, in the server's order, made from the record's JSON form. */
  get packages(): ItemMemePackageData[] | undefined {
    return this.auditData?.record.map((r) => ItemMemePackageData.fromJson(AuditDataRecord.toJson(r)));
  }
}
