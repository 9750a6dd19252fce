import './listRow.css';

/** Class names of a list row: the shared base and the list's own. */
export const listRow = (own: string) => `list-row ${own}`;
