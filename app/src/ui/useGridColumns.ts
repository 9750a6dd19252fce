// Columns of a shared grid for the window: the frame's count on a phone, more on a wide window
// (core/units.ts gridColumns). Follows resizes and rotations.
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { gridColumns, windowSize } from '../core/units';

export function useGridColumns(base: number): number {
  const [columns, setColumns] = useState(() => gridColumns(base));
  useEffect(() => {
    setColumns(gridColumns(base));
    return reaction(
      () => gridColumns(base, windowSize.width),
      (n) => setColumns(n),
    );
  }, [base]);
  return columns;
}
