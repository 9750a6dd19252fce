/** One entry of an admin or owner menu: what the user reads and what the caller dispatches on. */
export interface ActionInfo {
  readonly label: string;
  /** A short keyword such as `markHot`, `push`, `open`, `private`, `delete`. */
  readonly type: string;
}

export const actionInfo = (label: string, type: string): ActionInfo => Object.freeze({ label, type });
