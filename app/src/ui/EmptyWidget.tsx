// Shown where a list has nothing: the empty picture and a line of text, or a button that acts.
import emptyPicture from '../assets/app_empty.svg';
import { h, r, sp, w } from '../core/units';
import './feedback.css';

export const EMPTY_DEFAULT_TEXT = '哇哈哈,这里没有任何记录(´• ᗜ •`) ◞♡';

/**
 * The union makes `text` compulsory as soon as there is an action, since the default sentence is
 * no label for a button. Without an action, `text` may be left out.
 */
export type EmptyWidgetProps = { text?: string; action?: undefined } | { text: string; action: () => void };

/**
 * The default text stands in only for a missing `text`; an empty string is kept and gives a blank
 * line.
 */
export function EmptyWidget({ text, action }: EmptyWidgetProps) {
  return (
    <div className="empty-widget">
      <img src={emptyPicture} alt="" width={50} height={50} style={{ width: r(50), height: r(50) }} draggable={false} />
      <div style={{ height: h(37) }} />
      {action ? (
        <button
          type="button"
          className="raised-button"
          style={{ fontSize: sp(14), height: h(40), padding: `0 ${w(24)}` }}
          onClick={action}
        >
          {text}
        </button>
      ) : (
        <div className="empty-widget-text" style={{ fontSize: sp(14), padding: `0 ${w(24)}` }}>
          {text ?? EMPTY_DEFAULT_TEXT}
        </div>
      )}
    </div>
  );
}
