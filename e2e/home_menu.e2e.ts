/*
 * Checks the home feed's shortcut cards and the menu, including a page of the public site shown in
 * a frame inside the app. The tests share only the skipped introduction, and each starts from a
 * fresh load of the home page.
 */
import { expect, shot, skipIntroduction, test } from './fixtures';
import { expectAccessible } from './a11y';

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test('home feed: the hero and the four shortcut cards; 01 and 02 switch tabs', async ({ page }) => {
  await page.goto('/');
  // Attached asks only for presence in the DOM, and the exact match keeps "01." from matching a
  // longer text that contains it.
  for (const n of ['01.', '02.', '03.', '04.'])
    await expect(page.getByText(n, { exact: true })).toBeAttached();
  await expect(page.getByText('VLT').first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'home');
  const nav = page.getByRole('navigation', { name: 'Основная навигация' });
  const current = nav.locator('[aria-current="page"]');
  await page.getByText('01.', { exact: true }).click();
  await expect(current).toHaveText('Поиск');
  // The shortcut cards belong to the home feed, so the test returns there before tapping 02.
  await nav.getByRole('button', { name: 'Главная' }).click();
  await expect(current).toHaveText('Главная');
  await page.getByText('02.', { exact: true }).click();
  await expect(current).toHaveText('Лента');
});

test('menu opens "о проекте" from the public site in the in-app web page', async ({ page }) => {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Основная навигация' })
    .getByRole('button', { name: 'Меню' })
    .click();
  await page.getByText('о проекте', { exact: true }).click();
  // Page locators do not look inside an iframe; the heading can be found only through the frame.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Вельтара — путеводитель по краю' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'about-web-page');
  await expectAccessible(page, 'web page (light)');
  // The scheme changes while the page is already open, so the dark check covers a live switch
  // without a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await expectAccessible(page, 'web page (dark)');
});

test('menu tiles at 390 px', async ({ page }) => {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Основная навигация' })
    .getByRole('button', { name: 'Меню' })
    .click();
  await expect(page.getByText('Эксперты', { exact: true })).toBeVisible();
  await shot(page, 'menu');
});
