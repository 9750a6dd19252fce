// A screen laid out for a phone's width, on a wide window: centred in a column of a readable
// width (core/units.ts readableWidth), its grids counting columns by the column's width.
import type { CSSProperties, ReactNode } from 'react';
import { readableColumns } from '../core/units';
import { GridColumnsRule } from './useGridColumns';
import './screen.css';

/** Grids below count their columns for the readable column; the grid itself takes the class `readable-column`. */
export function InReadableColumn({ children }: { children: ReactNode }) {
  return <GridColumnsRule.Provider value={readableColumns}>{children}</GridColumnsRule.Provider>;
}

export function ReadableColumn({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <InReadableColumn>
      <div className="readable-column" style={style}>
        {children}
      </div>
    </InReadableColumn>
  );
}
