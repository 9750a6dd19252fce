// The failure view of a screen whose content did not load: a tap retries, and so does the
// connection coming back, once per failure shown (a retry that fails again shows a new one).
import { useEffect, useRef } from 'react';
import { onConnectionReturn } from '../core/connectionReturn';
import { EmptyWidget } from './EmptyWidget';

export const LOAD_FAILED_TEXT = '加载失败,点击重试';

export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    let done = false;
    const stop = onConnectionReturn(() => {
      if (done) return;
      done = true;
      stop();
      retry.current();
    });
    return stop;
  }, []);
  return <EmptyWidget text={LOAD_FAILED_TEXT} action={onRetry} />;
}
