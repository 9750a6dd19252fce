/** The consent screen shows nothing that changes. */
export class ShowProtocolState {}
