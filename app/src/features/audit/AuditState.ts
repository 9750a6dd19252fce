/** The hub shows fixed rows only. */
export class AuditState {}
