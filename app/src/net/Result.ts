// Outcome of every server call: success with the converted entity, or the NetException.
import type { NetException } from './NetException';

export class Result<T> {
  /**
   * Private, so instances come from success and failure alone, which keep ok in step with the
   * field they fill.
   */
  private constructor(
    readonly data: T | undefined,
    readonly error: NetException | undefined,
    private readonly ok: boolean,
  ) {}

  static success<T>(data: T): Result<T> {
    return new Result<T>(data, undefined, true);
  }

  static failure<T>(error: NetException): Result<T> {
    return new Result<T>(undefined, error, false);
  }

  get isSuccess(): boolean {
    // Reads the flag rather than data, because a success may itself carry undefined.
    return this.ok;
  }

  get isError(): boolean {
    return !this.ok;
  }

  yes(action: (data: T) => void): this {
    if (this.ok) action(this.data as T);
    return this;
  }

  /**
   * Returns this, so r.yes(a).no(b) runs exactly one action, synchronously; whatever that action
   * throws reaches the caller.
   */
  no(action: (error: NetException) => void): this {
    if (!this.ok) action(this.error as NetException);
    return this;
  }
}
