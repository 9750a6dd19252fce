// Columns of a shared grid for the window: the frame's count on a phone, more on a wide window
// (core/units.ts gridColumns, or readableColumns inside the readable column). Follows resizes
// and rotations.
import { reaction } from 'mobx';
import { createContext, useContext, useEffect, useState } from 'react';
import { gridColumns, windowSize } from '../core/units';

/** How a grid of `base` frame columns counts its columns on a window `width` wide. */
export const GridColumnsRule = createContext<(base: number, width: number) => number>(gridColumns);

export function useGridColumns(base: number): number {
  const rule = useContext(GridColumnsRule);
  const [columns, setColumns] = useState(() => rule(base, windowSize.width));
  useEffect(() => {
    setColumns(rule(base, windowSize.width));
    return reaction(
      () => rule(base, windowSize.width),
      (n) => setColumns(n),
    );
  }, [base, rule]);
  return columns;
}
