// Small views the publishing screens share.
import { useRef, useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { sp, w } from '../../core/units';

export function Icon({ path, size }: { path: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** A text action at the right end of the app bar. */
export function AppBarTextButton({ label, onPress, edge = 12 }: { label: string; onPress: () => void; edge?: number }) {
  return (
    <button type="button" className="app-bar-text-button" style={{ fontSize: sp(16), marginRight: w(edge) }} onClick={onPress}>
      {label}
    </button>
  );
}

type FieldProps = {
  value: string;
  /** Takes the text as typed; the owner cuts it to its limit. */
  onText: (text: string) => void;
};

/**
 * A text field whose owner limits its length in characters. While an input method composes
 * (pinyin letters before the character is chosen), the field keeps what it shows itself: cutting
 * then would break the composition. The text goes to the owner once it is committed.
 */
function useComposedText({ value, onText }: FieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);
  return {
    value: draft ?? value,
    onCompositionStart: () => {
      composing.current = true;
      setDraft(value);
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      setDraft(null);
      onText(e.currentTarget.value);
    },
    onChange: (e: { target: { value: string }; nativeEvent: Event }) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDraft(e.target.value);
      else onText(e.target.value);
    },
  };
}

export function LimitedInput({ value, onText, ...rest }: FieldProps & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'>) {
  return <input {...rest} {...useComposedText({ value, onText })} />;
}

export function LimitedTextArea({ value, onText, ...rest }: FieldProps & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'>) {
  return <textarea {...rest} {...useComposedText({ value, onText })} />;
}
