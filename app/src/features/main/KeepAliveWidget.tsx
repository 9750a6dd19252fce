import { useRef, type ReactNode } from 'react';

/**
 * Keeps its child once built: when the enclosing page view no longer wants it (out of
 * view) the child stays mounted, so scroll position and loaded data survive. Nothing is
 * built before the first time it is wanted.
 */
export function KeepAliveWidget({ wanted = true, children }: { wanted?: boolean; children: ReactNode }) {
  const built = useRef(false);
  if (wanted) built.current = true;
  return built.current ? <>{children}</> : null;
}
