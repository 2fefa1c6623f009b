/*
 * Pins down the plain rules behind the profile pages: header values read from a user map, typing,
 * checking and showing a birth date, reading and writing the personal data, and the texts for
 * refused passwords. The tables pair one input with its expected result, so a changed rule fails
 * under the name of its own row. Nothing is rendered or requested here, and the birth date check
 * receives a fixed "now". No group hands state to another.
 */
import { describe, expect, it } from 'vitest';
import { DateTextInputFormatter, formatDobForDisplay, validateDob } from './dob';
import { refusalReason, validateNewPassword } from './password_errors';
import { localProfileMap, readUserFill, saveBody, SERVER_DOB_KEYS, FILE_DOB_KEYS } from './personal_form';
import { readUserMap } from './user_map';
import { collapsedAtEnd } from '../auth/phone_format';

describe('readUserMap', () => {
  // Whole points and counts differ on fractions: 12.7 points are cut to 12, while a count of 2.5
  // becomes undefined, which leaves the shown counter alone. An empty text still counts as given,
  // because headerLines falls back with ?? and not with ||. A lone last name is first built as "
  // Орлова", and the trim removes the blank.
  it.each([
    [
      'empty fullName wins over the names',
      { fullName: '', first_name: 'Анна', last_name: 'Орлова' },
      { name: '' },
    ],
    ['first name only', { first_name: 'Анна' }, { name: 'Анна' }],
    ['last name only, blank trimmed away', { lastName: 'Орлова' }, { name: 'Орлова' }],
    ['empty e-mail beats the phone', { email: '', phone: '+79990000000' }, { contact: '' }],
    ['phone without e-mail', { phone: '+79990000000' }, { contact: '+79990000000' }],
    ['score as text', { score: '120' }, { score: 120 }],
    ['fractional score cut', { points: 12.7 }, { score: 12 }],
    ['score text that is no number', { balance: 'abc' }, { score: 0 }],
    ['fractional count keeps the old one', { bookmark_count: 2.5 }, { bookmarkCount: undefined }],
    ['a list as count keeps the old one', { bookmarks: [1, 2] }, { bookmarkCount: undefined }],
    ['count as text', { bookmarkCount: '7' }, { bookmarkCount: 7 }],
  ])('%s', (_, map, expected) => {
    expect(readUserMap(map)).toMatchObject(expected);
  });

  // In the last row the number under email throws before phone is read, so a usable phone does not
  // rescue the contact.
  it.each([{ first_name: 5 }, { fullName: ['x'] }, { email: 1, phone: 'x' }])(
    'a non-text name or contact fails the whole reading: %j',
    (map) => {
      // The readable score is there to show that nothing partial comes back: one bad name or
      // contact discards it too.
      expect(readUserMap({ score: 9, ...map })).toBeNull();
    },
  );
});

describe('DateTextInputFormatter', () => {
  const f = new DateTextInputFormatter();
  // Each input arrives as one edit on an empty field, like a paste; typing digit by digit is not
  // exercised.
  const type = (text: string) => f.formatEditUpdate(collapsedAtEnd(''), collapsedAtEnd(text)).text;
  // Only digits survive, grouped 2-2-4 and cut after the eighth. A dot appears with the digit that
  // follows it, so "07" stays bare and "070" becomes "07.0". The ISO date is regrouped by position
  // and not understood as a date: 19900507 turns into "19.90.0507".
  it.each([
    ['0', '0'],
    ['07', '07'],
    ['070', '07.0'],
    ['0705', '07.05'],
    ['07051', '07.05.1'],
    ['07051990', '07.05.1990'],
    ['070519901', '07.05.1990'],
    ['1990-05-07', '19.90.0507'],
    ['ab', ''],
  ])('%s → %s', (input, shown) => {
    expect(type(input)).toBe(shown);
  });
});

describe('validateDob', () => {
  // Noon of 15 June 2025, local time.
  const now = new Date(2025, 5, 15, 12);
  // Blank text passes, so the date is optional. Today passes and tomorrow is refused as future. At
  // the old end 16.06.1904 is still 120 years of age on this "now", while 14.06.1904 is already
  // 121 and refused. "19.90.0507", which the formatter makes of a pasted ISO date, has the right
  // shape but month 90, so it gets the date error and not the format error.
  it.each([
    ['', null],
    ['   ', null],
    ['1990-05-07', 'Неверный формат даты. Используйте ДД.MM.ГГГГ'],
    ['29.02.2000', null],
    ['29.02.2001', 'Неверная дата рождения'],
    ['31.04.1990', 'Неверная дата рождения'],
    ['15.06.2025', null],
    ['16.06.2025', 'Дата не может быть в будущем'],
    ['16.06.1905', null],
    ['14.06.1904', 'Неверная дата рождения'],
    ['16.06.1904', null],
    ['19.90.0507', 'Неверная дата рождения'],
  ])('%s → %s', (text, error) => {
    expect(validateDob(text, now)).toBe(error);
  });
});

describe('formatDobForDisplay', () => {
  // The day is shown as written: turning midnight UTC into local time would give 06.05.1990 west
  // of Greenwich. Text of an unknown shape comes back unchanged.
  it.each([
    ['', ''],
    ['07.05.1990', '07.05.1990'],
    ['1990-05-07T00:00:00Z', '07.05.1990'],
    ['1990-05-07', '07.05.1990'],
    ['May 7', 'May 7'],
  ])('%s → %s', (text, shown) => {
    expect(formatDobForDisplay(text)).toBe(shown);
  });
});

describe('the personal data map', () => {
  it('reads the birth date from the server keys or the file keys', () => {
    // Both keys are present with different dates, so the result reveals which key list was used.
    const map = { birth_date: '1990-05-07', dob: '01.01.2000' };
    expect(readUserFill(map, SERVER_DOB_KEYS).fields.dob).toBe('07.05.1990');
    expect(readUserFill(map, FILE_DOB_KEYS).fields.dob).toBe('01.01.2000');
  });

  // MALE yields undefined, not false, and toBe tells the two apart.
  it.each([
    ['FEMALE', true],
    ['female', true],
    ['F', true],
    ['MALE', undefined],
  ])('gender %s selects female: %s', (gender, female) => {
    expect(readUserFill({ gender }, FILE_DOB_KEYS).female).toBe(female);
  });

  it('stops at a value that is not a text and says so', () => {
    // Reading goes in order and stops at the bad last name: the first name read before it is kept,
    // the valid e-mail after it is not. readUserMap differs here, as it drops everything.
    const read = readUserFill({ first_name: 'Анна', last_name: 3, email: 'a@b.c' }, SERVER_DOB_KEYS);
    expect(read).toEqual({ fields: { firstName: 'Анна' }, failed: true });
  });

  it('sends optional keys only when given and keeps the eleven keys in order', () => {
    const f = {
      firstName: ' Анна ',
      lastName: 'Орлова',
      middleName: '',
      dob: '',
      phone: '8 (999) 123-45-67',
      email: '',
    };
    // An empty middle name and a null date leave their keys out, while an empty e-mail is still
    // sent. The leading 8 of the phone becomes +7.
    const body = saveBody(f, false, null);
    expect(body).toEqual({
      first_name: 'Анна',
      last_name: 'Орлова',
      email: '',
      phone: '+79991234567',
      gender: 'FEMALE',
    });
    // Comparing the key list as an array makes the order part of the check, which toEqual on the
    // objects would ignore.
    expect(Object.keys(localProfileMap(saveBody({ ...f, middleName: 'И' }, true, '1990-05-07')))).toEqual([
      'first_name',
      'last_name',
      'middle_name',
      'email',
      'phone',
      'birth_date',
      'gender',
      'firstName',
      'lastName',
      'middleName',
      'birthdate',
    ]);
    // Keys left out of the request body appear in the local map as null.
    expect(localProfileMap(body)).toMatchObject({ middle_name: null, birth_date: null, birthdate: null });
  });
});

describe('password refusals', () => {
  // A message wins over error, and a list of messages is joined with commas. An object with
  // nothing but success: false gives the generic text, yet any further field is printed, as with
  // code 7. A body that is no object, a list included, falls back to the HTTP status.
  it.each([
    [{ message: ['Слабый пароль', 'Неверный пароль'] }, 'Слабый пароль, Неверный пароль'],
    [{ message: 'Неверный пароль', error: 'x' }, 'Неверный пароль'],
    [{ error: 'Запрещено' }, 'Запрещено'],
    [{ detail: 'Подробно' }, 'Подробно'],
    [{ success: false }, 'Неизвестная ошибка'],
    [{ success: false, code: 7 }, '{code: 7}'],
    ['<html>oops</html>', 'HTTP 400'],
    [['a'], 'HTTP 400'],
  ])('%j → %s', (data, reason) => {
    expect(refusalReason({ data, status: 400 })).toBe(reason);
  });

  // The length is measured after trimming: "  abcde  " has nine characters but counts as five, one
  // short of the minimum.
  it.each([
    ['', 'Укажите новый пароль'],
    ['  abcde  ', 'Пароль должен быть не менее 6 символов'],
    ['  abcdef  ', null],
  ])('new password %j → %s', (v, msg) => {
    expect(validateNewPassword(v)).toBe(msg);
  });
});
