export { usePageShown } from '../../navigation/navigator';

/** Closes the keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  // Losing focus dismisses an on-screen keyboard; with null nothing happens.
  if (el instanceof HTMLElement) el.blur();
}
