// Bottom sheet with a multi-line field: "确认" returns the text exactly as typed.
import { useEffect, useRef, useState } from 'react';
import { sp, w, h } from '../../../core/units';

export interface StickerTextInputDialogProps {
  /**
   * Receives the text on confirm and undefined on cancel, so a caller can tell giving up from an
   * answer.
   */
  close: (text?: string) => void;
  /**
   * Read for the first render only: a later change of this prop does not replace what is in the
   * field.
   */
  initText?: string;
  background: 'transparent' | 'white';
}

/**
 * The text lives in local state and reaches the caller through close alone; taking the sheet off
 * the screen is left to whoever supplied that callback.
 */
export function StickerTextInputDialog({ close, initText, background }: StickerTextInputDialogProps) {
  const [value, setValue] = useState(initText ?? '');
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The ref is set by the time effects run. The empty dependency list makes this happen once,
    // not after each typed character.
    field.current?.focus();
  }, []);

  const enterText = () => {
    // An empty field keeps the sheet open without calling close. Nothing is trimmed, so three
    // spaces count as text and are returned.
    if (value === '') return;
    close(value);
  };

  return (
    <div
      className="sticker-text-input"
      style={{
        background: background === 'white' ? 'var(--md-white-surface, #fff)' : 'var(--ion-background-color, #fff)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <textarea
        ref={field}
        value={value}
        rows={4}
        placeholder="添加文字..."
        enterKeyHint="enter"
        onChange={(e) => setValue(e.target.value)}
        style={{
          fontSize: sp(16),
          padding: `${h(10)} ${w(15)}`,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: 'inherit',
          fontFamily: 'inherit',
          lineHeight: 1.4,
          maxHeight: `calc(4 * 1.4em + 2 * ${h(10)})`,
          overflowY: 'auto',
        }}
      />
      <div style={{ height: 0, borderTop: '1px solid var(--ion-color-step-150, #e0e0e0)' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" className="sticker-text-cancel" onClick={() => close(undefined)} style={buttonStyle(false)}>
          取消
        </button>
        <button type="button" className="sticker-text-confirm" onClick={enterText} style={buttonStyle(true)}>
          确认
        </button>
      </div>
    </div>
  );
}

function buttonStyle(primary: boolean): React.CSSProperties {
  return {
    fontSize: sp(16),
    padding: `${h(12)} ${w(20)}`,
    border: 'none',
    background: 'transparent',
    fontWeight: 500,
    color: primary ? 'var(--ion-color-primary, #3880ff)' : 'var(--ion-text-color, #000)',
  };
}
