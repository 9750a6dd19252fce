/** The consent dialog shows nothing that changes. */
export class ProtocolState {}
