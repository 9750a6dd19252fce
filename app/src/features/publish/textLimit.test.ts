/*
 * Checks that the limits count grapheme clusters, first on the helpers and then through the
 * setters of three form fields. The samples take several code points each, so counting by code
 * point would fail; the runtime therefore needs Intl.Segmenter.
 */
import { describe, expect, it } from 'vitest';
import { AddMemePackageLogic } from './AddMemePackageLogic';
import { ImportPicEditContent } from './ImportPicEditContent';
import { characterCount, limitCharacters } from './textLimit';

/**
 * Three emoji and two joiners: five code points and eight UTF-16 units, but one character.
 */
const FAMILY = '👨‍👩‍👧';
const THUMB = '👍🏽';
const FLAG = '🇨🇳';
const ACCENT = 'e\u0301';

describe('characters as a person counts them', () => {
  it.each([
    ['plain Chinese', '表情包', 3],
    ['an emoji outside the first plane', '😀', 1],
    ['an emoji with a skin tone', THUMB, 1],
    ['a family joined by zero-width joiners', FAMILY, 1],
    ['a flag', FLAG, 1],
    ['a letter with a combining accent', ACCENT, 1],
    ['a mix', `猫${FAMILY}a${FLAG}`, 4],
  ])('%s', (_n, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('cuts after whole characters, never inside one', () => {
    // Nine emoji and the family make ten characters, so the thumb, the eleventh, is dropped whole.
    expect(limitCharacters(`${'😀'.repeat(9)}${FAMILY}${THUMB}`, 10)).toBe(`${'😀'.repeat(9)}${FAMILY}`);
    expect(limitCharacters('abc', 10)).toBe('abc');
  });
});

// field, limit, what is typed (one more than the limit), what stays
const fields: [string, number, (typed: string) => string][] = [
  ['keyword', 10, (typed) => {
    const c = new ImportPicEditContent('a.png');
    c.setKeywordText(typed);
    return c.keywordText;
  }],
  ['package name', 15, (typed) => {
    const logic = new AddMemePackageLogic();
    logic.setName(typed);
    return logic.state.name;
  }],
  ['package intro', 20, (typed) => {
    const logic = new AddMemePackageLogic();
    logic.setIntro(typed);
    return logic.state.intro;
  }],
];

describe.each(fields)('the %s keeps %i characters', (_f, max, type) => {
  it.each([
    ['emoji', '😀'],
    ['emoji with a skin tone', THUMB],
    ['families', FAMILY],
    ['Chinese characters', '字'],
  ])('of %s', (_n, one) => {
    // Exactly the limit must pass unchanged and one more must lose just its last character, so a
    // limit off by one either way fails.
    expect(type(one.repeat(max))).toBe(one.repeat(max));
    expect(type(one.repeat(max + 1))).toBe(one.repeat(max));
  });
});
