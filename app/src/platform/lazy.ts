// Each platform service loads its browser or Android half on first use, so neither half is
// part of the other build's start-up code.
import { isNative } from './env';

export type Unsubscribe = () => void;

/** The half for this platform, loaded once; a failed load is tried again on the next use. */
export function lazyHalf<T>(native: () => Promise<T>, web: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= (isNative() ? native() : web()).catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

/** A subscription that can be cancelled at once, before its half has loaded. */
export function lazySubscription<T>(half: () => Promise<T>, subscribe: (impl: T) => Unsubscribe, onLoadError?: (e: unknown) => void): Unsubscribe {
  let off: Unsubscribe | undefined;
  let gone = false;
  void half().then(
    (impl) => {
      if (!gone) off = subscribe(impl);
    },
    (e: unknown) => onLoadError?.(e),
  );
  return () => {
    gone = true;
    off?.();
  };
}
