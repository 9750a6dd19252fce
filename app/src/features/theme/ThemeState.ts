/** The theme screen keeps nothing of its own: the choice lives in ThemeHelper. */
export class ThemeState {}
