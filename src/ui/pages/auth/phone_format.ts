/** A field's text with its selection, as an input formatter sees it. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Turns every edit of a field (old value, new value) into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Shapes a phone field to "+" and at most 11 digits. While typing or pasting, a leading 8 becomes 7 and
 * ten digits not starting with 7 get a 7 in front; deleting never puts a digit back.
 */
export class PhoneTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = digitsOf(newValue.text);
    if (!digits) return collapsedAtEnd('');
    if (newValue.text.length >= oldValue.text.length) {
      if (digits.startsWith('8')) digits = '7' + digits.slice(1);
      if (digits.length === 10 && !digits.startsWith('7')) digits = '7' + digits;
    }
    return collapsedAtEnd('+' + digits.slice(0, 11));
  }
}

/** The phone as it is sent: "+" and the digits, 8 at the start read as 7, a ten-digit number given its 7. */
export function normalizePhone(raw: string): string {
  let digits = digitsOf(raw);
  if (!digits) return '';
  if (digits.startsWith('8')) digits = '7' + digits.slice(1);
  if (digits.length === 10 && !digits.startsWith('7')) digits = '7' + digits;
  if (digits.length > 11) digits = digits.slice(0, 11);
  return '+' + digits;
}

/**
 * Runs a formatter over an input's change event and puts its answer, with its selection, into the input at
 * once, so that the controlled input keeps that selection. Answers the text to keep in state.
 */
export function formatInputChange(
  formatter: TextInputFormatter,
  oldText: string,
  input: HTMLInputElement,
): string {
  const next = formatter.formatEditUpdate(collapsedAtEnd(oldText), {
    text: input.value,
    selectionStart: input.selectionStart ?? input.value.length,
    selectionEnd: input.selectionEnd ?? input.value.length,
  });
  if (input.value !== next.text) input.value = next.text;
  if (document.activeElement === input) {
    try {
      input.setSelectionRange(next.selectionStart, next.selectionEnd);
    } catch {
      // inputs of some types (email) have no selection
    }
  }
  return next.text;
}
