/*
 * Checks insertText on a plain object whose `value` it replaces, looking at both the new text and
 * the collapsed cursor. The table covers the three paths: equal composing ends insert at the
 * cursor, differing ends replace the selection, and -1 replaces the whole text.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardUtils, type TextEditingValue } from './KeyboardUtils';

const field = (text: string, base: number, extent: number, start: number, end: number) => ({
  value: { text, selection: { base, extent }, composing: { start, end } } as TextEditingValue,
});

describe('KeyboardUtils.insertText', () => {
  it.each([
    { name: 'cursor after a, no composition', f: field('ab', 1, 1, 1, 1), insert: 'X', text: 'aXb', cursor: 2 },
    { name: 'cursor at the start', f: field('ab', 0, 0, 0, 0), insert: 'XY', text: 'XYab', cursor: 2 },
    { name: 'cursor at the end', f: field('ab', 2, 2, 2, 2), insert: '猫', text: 'ab猫', cursor: 3 },
    { name: 'composition in progress replaces base..extent', f: field('abcd', 1, 3, 1, 3), insert: 'X', text: 'aXd', cursor: 2 },
    { name: 'no composing information: the text alone', f: field('old', 1, 1, -1, -1), insert: 'b', text: 'b', cursor: 1 },
    { name: 'cleared field', f: field('', 0, 0, -1, -1), insert: '热词', text: '热词', cursor: 2 },
  ])('$name', ({ f, insert, text, cursor }) => {
    KeyboardUtils.insertText(f, insert);
    expect(f.value.text).toBe(text);
    expect(f.value.selection).toEqual({ base: cursor, extent: cursor });
  });

  // The first call takes the -1 path but leaves composing at 1..1, so the second inserts at 1
  // instead of replacing 'a'.
  it('a second insertion lands after the first', () => {
    const f = field('', 0, 0, -1, -1);
    KeyboardUtils.insertText(f, 'a');
    KeyboardUtils.insertText(f, 'b');
    expect(f.value.text).toBe('ab');
  });
});
