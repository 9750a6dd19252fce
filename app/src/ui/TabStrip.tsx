// A row of text tabs with an underline under the selected one; scrolls sideways when long.
import type { CSSProperties, Ref } from 'react';
import { sp } from '../core/units';
import './TabStrip.css';

export interface TabStripItem {
  key: string | number;
  label: string;
}

export interface TabStripProps {
  tabs: TabStripItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** Side padding of each tab in px; the underline keeps the same inset. */
  tabPadding?: number;
  className?: string;
  style?: CSSProperties;
  barRef?: Ref<HTMLDivElement>;
}

export function TabStrip({ tabs, selected, onSelect, tabPadding = 12, className, style, barRef }: TabStripProps) {
  return (
    <div
      className={className ? `tab-strip ${className}` : 'tab-strip'}
      role="tablist"
      ref={barRef}
      style={{ '--tab-strip-pad': `${tabPadding}px`, ...style } as CSSProperties}
    >
      {tabs.map((t, i) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          data-tab-index={i}
          aria-selected={i === selected}
          className={i === selected ? 'tab-strip-tab selected' : 'tab-strip-tab'}
          onClick={() => onSelect(i)}
          style={{ fontSize: sp(15) }}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
