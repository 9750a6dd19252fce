// Text entry sheet: a borderless multi-line field, "取消" and "确认". The text comes back as typed.
import { useRef, useState } from 'react';
import type { Close } from '../../core/overlay/overlays';
import { showBottomSheet } from '../../core/overlay/overlays';
import { h, r, sp, w } from '../../core/units';
import './dialogs.css';

export interface TextInputDialogProps {
  /**
   * Gets the typed string from "确认" and undefined from "取消". An empty string is never passed, so a
   * caller can tell the two outcomes apart by testing for undefined.
   */
  close: Close<string>;
  /** Sheet colour; the theme's surface when absent. */
  background?: string;
}

/**
 * The text is held in this component's state and leaves it only through `close`, so cancelling
 * drops whatever was typed.
 */
export function TextInputDialog({ close, background }: TextInputDialogProps) {
  const [text, setText] = useState('');
  // Lets `confirm` put the caret back in the field after the tap on the button has moved focus
  // away.
  const field = useRef<HTMLTextAreaElement>(null);
  const confirm = () => {
    // Just the empty string is refused. Nothing is trimmed, so three spaces or a lone line break
    // count as text and are handed on unchanged.
    if (text === '') {
      field.current?.focus();
      return;
    }
    close(text);
  };
  return (
    <div
      className="sheet-surface text-input-dialog"
      data-focus-scope
      style={{ background: background ?? 'var(--md-surface-container-low)', borderRadius: `${r(16)} ${r(16)} 0 0` }}
    >
      <textarea
        ref={field}
        className="text-input-field"
        placeholder="文字..."
        rows={4}
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ fontSize: sp(16), padding: `${h(16)} ${w(20)} ${h(8)}` }}
      />
      <div className="sheet-divider" />
      <div className="text-input-actions" style={{ padding: `${h(4)} ${w(8)}` }}>
        <button type="button" className="text-button" style={{ fontSize: sp(15), height: h(44), padding: `0 ${w(16)}` }} onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="text-button" style={{ fontSize: sp(15), height: h(44), padding: `0 ${w(16)}` }} onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/** Shows the text entry sheet; the entered text, or undefined when cancelled or dismissed. */
/** `name`: what the sheet asks for, read out as it opens (it shows no title). */
export function showTextInputDialog(options: { background?: string; name?: string } = {}): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <TextInputDialog close={close} background={options.background} />, { label: options.name ?? '输入文字' });
}
