/** The root page shows the shell and keeps nothing of its own. */
export class RootState {}
