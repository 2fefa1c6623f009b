/** On the document element while the theme changes: app.css then lets every colour ease into the new one. */
export const THEME_CHANGE_CLASS = 'vlt-theme-changing';
export const THEME_CHANGE_MS = 200;

let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Call just before the app switches between its light and dark theme: for the next 200 ms the colours of
 * everything on screen ease from the old theme's values to the new ones, without re-rendering per frame.
 */
export function startThemeChange(root: HTMLElement = document.documentElement): void {
  root.classList.add(THEME_CHANGE_CLASS);
  if (timer !== null) clearTimeout(timer);
  // A little longer than the ease: the colours start moving one frame after the switch.
  timer = setTimeout(() => {
    root.classList.remove(THEME_CHANGE_CLASS);
    timer = null;
  }, THEME_CHANGE_MS + 100);
}
