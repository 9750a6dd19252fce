import { useRef, type CSSProperties, type ReactNode } from 'react';

interface Props {
  itemCount: number;
  index: number;
  itemBuilder: (position: number) => ReactNode;
  style?: CSSProperties;
}

/**
 * Builds a page the first time it is shown and keeps it for good; all built pages are
 * stacked, only the current one is visible and takes input, the others keep their state.
 */
export function LazyIndexedStack({ itemCount, index, itemBuilder, style }: Props) {
  const children = useRef<Array<ReactNode | undefined>>([]);
  const built = useRef<boolean[]>([]);
  if (index >= 0 && index < itemCount && !built.current[index]) {
    built.current[index] = true;
    children.current[index] = itemBuilder(index);
  }
  const slots = [];
  for (let p = 0; p < itemCount; p++) {
    const current = p === index;
    slots.push(
      <div
        key={p}
        className="lazy-indexed-stack-item"
        data-position={p}
        data-built={built.current[p] ? 'true' : 'false'}
        aria-hidden={!current}
        inert={!current}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: current ? 'visible' : 'hidden',
          pointerEvents: current ? 'auto' : 'none',
        }}
      >
        {built.current[p] ? children.current[p] : null}
      </div>,
    );
  }
  return <div style={{ position: 'relative', overflow: 'hidden', ...style }}>{slots}</div>;
}
