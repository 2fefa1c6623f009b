/*
 * Checks the phone shaping and the name filter as plain functions, without rendering a field.
 * Phone edits mostly go through a helper that puts the cursor at the end of both values, so the
 * two text lengths alone tell typing from deleting. Typing is imitated by feeding each answer back
 * as the next old text, as a controlled field would. The normaliser has its own table because it
 * applies the same digit rules with no old text to compare.
 */
import { describe, expect, it } from 'vitest';
import { NameTextInputFormatter } from './name_format';
import {
  collapsedAtEnd,
  normalizePhone,
  PhoneTextInputFormatter,
  type TextEditingValue,
} from './phone_format';

const f = new PhoneTextInputFormatter();
const edit = (oldText: string, newText: string): string =>
  f.formatEditUpdate(collapsedAtEnd(oldText), collapsedAtEnd(newText)).text;

/** Types the characters one at a time into the field, answering what it shows after each. */
function typeEach(chars: string, start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const c of chars) {
    text = edit(text, text + c);
    shown.push(text);
  }
  return shown;
}

describe('PhoneTextInputFormatter', () => {
  it('turns a leading 8 into 7 while typing and keeps every further digit', () => {
    const shown = typeEach('89161234567');
    expect(shown[0]).toBe('+7');
    expect(shown[1]).toBe('+79');
    expect(shown.at(-1)).toBe('+79161234567');
  });

  it('puts a 7 in front of ten digits that begin with 9, only at the tenth', () => {
    // At the tenth digit the text grows from "+916123456" to "+9161234567"; ten digits not
    // starting with 7 then get one in front, making eleven.
    const shown = typeEach('9161234567');
    expect(shown.slice(0, 9)).toEqual([
      '+9',
      '+91',
      '+916',
      '+9161',
      '+91612',
      '+916123',
      '+9161234',
      '+91612345',
      '+916123456',
    ]);
    expect(shown[9]).toBe('+79161234567');
  });

  it.each([
    ['a number written with +7, blanks, brackets and dashes', '', '+7 (916) 123-45-67', '+79161234567'],
    ['a number with a leading 8 and separators', '', '8 916 123 45 67', '+79161234567'],
    ['more than 11 digits', '', '7916123456789', '+79161234567'],
    ['ten digits pasted at once', '', '9161234567', '+79161234567'],
    ['only a plus sign', '', '+', ''],
    ['letters only', '', 'abc', ''],
    ['typing past eleven digits', '+79161234567', '+791612345678', '+79161234567'],
  ])('pasting or typing %s', (_name, oldText, newText, expected) => {
    // The new text is at least as long as the old in these rows, so the 8 and ten-digit rules
    // apply before the cut to eleven digits.
    expect(edit(oldText, newText)).toBe(expected);
  });

  it.each([
    ['the last digit of a full number', '+79161234567', '+7916123456', '+7916123456'],
    ['the leading 7 of a full number: no 7 comes back', '+79161234567', '+9161234567', '+9161234567'],
    ['the 7 before an 8: the 8 stays', '+78161234567', '+8161234567', '+8161234567'],
    ['the only digit', '+7', '+', ''],
    ['the plus sign', '+7916', '7916', '+7916'],
  ])('deleting %s', (_name, oldText, newText, expected) => {
    // The new text is shorter here, which switches both rules off: "+9161234567" has ten digits
    // starting with 9 and still gets no 7. The plus sign returns because it is added to whatever
    // digits remain.
    expect(edit(oldText, newText)).toBe(expected);
  });

  it('always leaves the cursor collapsed at the end', () => {
    // The cursor comes in at 3, after the inserted 5, and must leave at 6, the length of the text.
    const out = f.formatEditUpdate(collapsedAtEnd('+7916'), {
      text: '+79516',
      selectionStart: 3,
      selectionEnd: 3,
    });
    expect(out).toEqual({ text: '+79516', selectionStart: 6, selectionEnd: 6 });
  });
});

describe('normalizePhone', () => {
  it.each([
    ['8 (916) 123-45-67', '+79161234567'],
    ['+7 916 123 45 67', '+79161234567'],
    ['9161234567', '+79161234567'],
    ['7161234567', '+7161234567'],
    ['+7916123456789', '+79161234567'],
    ['+1 234', '+1234'],
    ['8', '+7'],
    ['+', ''],
    ['', ''],
    ['  ', ''],
  ])('%j -> %j', (raw, expected) => {
    // "7161234567" keeps its ten digits because it already starts with 7, and "+1 234" is too
    // short for the ten-digit rule.
    expect(normalizePhone(raw)).toBe(expected);
  });
});

describe('NameTextInputFormatter', () => {
  const n = new NameTextInputFormatter();
  const value = (text: string, caret = text.length): TextEditingValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });

  it.each([
    ['Иванов-Петров', 'Иванов-Петров'],
    ['Ёлкина ёж', 'Ёлкина ёж'],
    ['Smith Jr', 'Smith Jr'],
    ['Иван0в!', 'Иванв'],
    ["O'Neil, 2", 'ONeil '],
    ['Анна_Мария.', 'АннаМария'],
  ])('%j keeps %j', (typed, kept) => {
    expect(n.formatEditUpdate(value(''), value(typed)).text).toBe(kept);
  });

  // The three characters before the cursor, "Ив1", filter down to two, so the cursor moves from 3
  // to 2.
  it('keeps the cursor among the characters that stay', () => {
    // "Ив|ан" with "1" typed at the cursor
    expect(n.formatEditUpdate(value('Иван', 2), value('Ив1ан', 3))).toEqual({
      text: 'Иван',
      selectionStart: 2,
      selectionEnd: 2,
    });
  });
});
