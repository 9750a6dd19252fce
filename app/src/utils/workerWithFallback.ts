// A Comlink worker with this thread as its stand-in: where there is no Worker (unit tests, old
// WebViews) or the worker fails to start, callers run the same code here, and calls that were
// waiting on a worker that failed finish here too.
import * as Comlink from 'comlink';

export class WorkerWithFallback<Api> {
  private remote: Comlink.Remote<Api> | null = null;
  private broken: Promise<never> | null = null;
  private failed = false;

  /** `start` is null where workers cannot run; `onStart` runs once with the new worker. */
  constructor(
    private readonly start: (() => Worker) | null,
    private readonly onStart?: (remote: Comlink.Remote<Api>) => void,
    private readonly onFail?: (why: string) => void,
  ) {}

  /** The worker, started on first use; null when there is none or it failed. */
  get(): Comlink.Remote<Api> | null {
    if (this.failed || !this.start) return null;
    if (this.remote) return this.remote;
    try {
      const worker = this.start();
      this.broken = new Promise<never>((_, reject) => {
        worker.addEventListener('error', (e) => {
          this.failed = true;
          this.remote = null;
          this.onFail?.((e as ErrorEvent).message ?? 'error');
          reject(new Error('worker failed'));
        });
      });
      this.broken.catch(() => undefined);
      this.remote = Comlink.wrap<Api>(worker);
      this.onStart?.(this.remote);
      return this.remote;
    } catch (e) {
      this.failed = true;
      this.onFail?.(String(e));
      return null;
    }
  }

  get running(): boolean {
    return this.remote !== null;
  }

  /** In the worker when there is one; here when there is none, or it failed meanwhile. */
  async run<T>(there: (remote: Comlink.Remote<Api>) => Promise<T>, here: () => T | Promise<T>): Promise<T> {
    const remote = this.get();
    if (!remote) return here();
    try {
      return await Promise.race([there(remote), this.broken as Promise<never>]);
    } catch (e) {
      if (this.failed) return here();
      throw e;
    }
  }
}
