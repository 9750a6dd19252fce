import { makeObservable, observableRef, action } from 'mobx';
import type { TextEditingValue } from '../../utils/KeyboardUtils';

const EMPTY: TextEditingValue = { text: '', selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };

/** What a text field shows; the field reports typing into it, code may set it. */
export class TextFieldController {
  value: TextEditingValue = EMPTY;

  constructor() {
    makeObservable(this, { value: observableRef, clear: action, setFromInput: action });
  }

  get text(): string {
    return this.value.text;
  }

  /** Cleared: no composing information, so an insertion makes the whole text. */
  clear(): void {
    this.value = EMPTY;
  }

  /** From the input element after typing; a running composition keeps its range. */
  setFromInput(text: string, selectionStart: number, selectionEnd: number, composing: { start: number; end: number } | null): void {
    this.value = {
      text,
      selection: { base: selectionStart, extent: selectionEnd },
      composing: composing ?? { start: selectionEnd, end: selectionEnd },
    };
  }
}
