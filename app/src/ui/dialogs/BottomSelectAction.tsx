// Action sheet: one row per label, then "取消". The result is the position of the first equal label.
import type { Close } from '../../core/overlay/overlays';
import { showBottomSheet } from '../../core/overlay/overlays';
import { h, r, sp } from '../../core/units';
import type { ActionInfo } from './ActionInfo';
import { listRow } from '../listRow';
import './dialogs.css';

export interface BottomSelectActionProps {
  labels: readonly string[];
  close: Close<number>;
}

export function BottomSelectAction({ labels, close }: BottomSelectActionProps) {
  const rowStyle = { height: h(54), fontSize: sp(16) };
  return (
    <div
      className="sheet-surface bottom-select-action"
      style={{ borderRadius: `${r(16)} ${r(16)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      {labels.map((label, i) => (
        <button key={i} type="button" className={listRow('sheet-row')} style={rowStyle} onClick={() => close(labels.indexOf(label))}>
          {label}
        </button>
      ))}
      <div className="sheet-gap" style={{ height: h(8) }} />
      <button type="button" className={listRow('sheet-row is-cancel')} style={rowStyle} onClick={() => close(undefined)}>
        取消
      </button>
    </div>
  );
}

/** Shows the labels as an action sheet named `name` (it shows no title); the chosen position, or undefined. */
export function showBottomSelectAction(labels: readonly string[], name = '选择操作'): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <BottomSelectAction labels={labels} close={close} />, { label: name });
}

/** The same for a menu of ActionInfo: the chosen entry, or undefined. */
export async function showActionInfoSheet(actions: readonly ActionInfo[], name?: string): Promise<ActionInfo | undefined> {
  const position = await showBottomSelectAction(actions.map((a) => a.label), name);
  return position === undefined ? undefined : actions[position];
}
