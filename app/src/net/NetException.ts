// The error record of a failed server call.
function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

export class NetException {
  constructor(
    /** The envelope's status, the HTTP status, or 500 for failures of the client itself. */
    readonly status: number,
    readonly msg: unknown,
    readonly data?: unknown,
  ) {}

  toString(): string {
    if (this.msg === undefined || this.msg === null) return 'Exception';
    return `${textOf(this.msg)} errorData ${textOf(this.data)}}`;
  }
}

/** Error statuses that never produce a toast. */
export const ErrorCode = {
  ignoreToastCode: [1002, 1005] as readonly number[],
};
