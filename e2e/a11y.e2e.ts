/*
 * Registers one accessibility test per entry of a screen table. Each entry knows how to reach its
 * screen from the start address, and the shared helper calls it twice, once per colour scheme,
 * before running axe.
 */
import { expectAccessibleInBothSchemes } from './a11y';
import { skipIntroduction, test } from './fixtures';

// Every screen the shell has so far, in light and dark.
const SCREENS: { name: string; open: (page: import('@playwright/test').Page) => Promise<void> }[] = [
  {
    name: 'introduction',
    // Leaves out skipIntroduction, since the introduction itself is the screen under test. Like
    // the others, it ends by waiting for an element of its screen, so that axe doesn't check a
    // half-loaded page.
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Пропустить' }).waitFor();
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await skipIntroduction(page);
      await page.goto('/');
      await page.getByText('Исследуй Veltara', { exact: false }).first().waitFor();
    },
  },
  {
    name: 'menu',
    open: async (page) => {
      await skipIntroduction(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByText('задать вопрос').waitFor();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await skipIntroduction(page);
      await page.goto('/');
      // A guest who opens the favourites is asked to sign in, which is the way to this form.
      await page.getByRole('button', { name: 'Избранное' }).click();
      await page.getByRole('heading', { name: 'Войти в личный кабинет' }).waitFor();
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await skipIntroduction(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Избранное' }).click();
      await page.getByRole('button', { name: /Зарегистрироваться/ }).click();
      await page.getByRole('button', { name: 'Продолжить' }).waitFor();
    },
  },
  {
    name: 'document',
    open: async (page) => {
      await skipIntroduction(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Избранное' }).click();
      await page.getByRole('button', { name: /Зарегистрироваться/ }).click();
      await page.getByText('публичной оферты').click();
      await page.getByRole('heading', { name: 'Публичная оферта' }).waitFor();
      await page.getByTestId('document-text').waitFor();
    },
  },
];

// The loop runs while the file loads, so every screen gets a separate test and one failure doesn't
// hide the rest.
for (const s of SCREENS) {
  // The opener is passed as a function because it runs again after the switch to dark; it must
  // therefore work from whatever the first run left behind.
  test(`${s.name} passes axe in light and dark`, async ({ page }) => {
    await expectAccessibleInBothSchemes(page, s.name, () => s.open(page));
  });
}
