import { type TextEditingValue, type TextInputFormatter } from './phone_format';

const NOT_NAME_CHAR = /[^А-Яа-яЁёA-Za-z\-\s]/g;

/** Name fields take Cyrillic and Latin letters, hyphens and white space; anything else typed or pasted is dropped. */
export class NameTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(NOT_NAME_CHAR, '');
    // The cursor keeps its place among the characters that stay.
    const before = (n: number) => newValue.text.slice(0, n).replace(NOT_NAME_CHAR, '').length;
    return {
      text,
      selectionStart: before(newValue.selectionStart),
      selectionEnd: before(newValue.selectionEnd),
    };
  }
}
