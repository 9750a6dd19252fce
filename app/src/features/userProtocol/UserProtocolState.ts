/** The agreement is static. */
export class UserProtocolState {}
