/*
 * Walks the account flows that start when a guest presses the favourites tab: leaving, signing in,
 * a wrong password, recovery and sign-up. Each test begins on the home tab, which the shared setup
 * confirms. Success is judged by the tab that ends up current and by the `standIn` log of the auth
 * requests, so a flow has to finish both on screen and on the server side.
 */
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';
import type { Page } from '@playwright/test';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const currentTab = (page: Page) => nav(page).locator('[aria-current="page"]');

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
  await page.goto('/');
  await expect(currentTab(page)).toHaveText('Главная');
});

test('a guest is sent to the sign-in page by the favourites tab; leaving changes nothing', async ({
  page,
}) => {
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await expect(page.getByLabel('Телефон или почта')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'login');
  // The sign-in page holds a history entry of its own, so going back closes it and the current tab
  // stays as it was.
  await page.evaluate(() => history.back());
  await expect(page.getByLabel('Телефон или почта')).toHaveCount(0);
  await expect(currentTab(page)).toHaveText('Главная');
});

test('signing in with the demo account closes the sign-in page and opens favourites', async ({
  page,
  standIn,
}) => {
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await page.getByLabel('Телефон или почта').fill(DEMO.email);
  await page.getByLabel('Введите пароль').fill(DEMO.password);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByLabel('Телефон или почта')).toHaveCount(0);
  await expect(currentTab(page)).toHaveText('Избранное');
  const signin = await standIn.log('/api/v1/auth/signin');
  // Comparing the whole list also fails on a second sign-in request, not just on a wrong status.
  expect(signin.map((e) => e.status)).toEqual([200]);
  // exactly one route closed: back from the shell now walks the tab history
  await page.evaluate(() => history.back());
  await expect(currentTab(page)).toHaveText('Главная');
});

test('a wrong password keeps the page open with the error', async ({ page }) => {
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await page.getByLabel('Телефон или почта').fill(DEMO.email);
  await page.getByLabel('Введите пароль').fill('not-the-password');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByLabel('Телефон или почта')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'login-error');
});

test('password recovery with a bad address says "Некорректная почта"', async ({ page }) => {
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await page.getByText('Забыли пароль?').click();
  await page.getByLabel('Email').fill('not-an-address');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // The message may be on the page more than once, and a locator with several matches would make
  // the check throw.
  await expect(page.getByText('Некорректная почта').first()).toBeVisible();
  await shot(page, 'recovery-error');
});

test('sign-up with the consent step signs the new user in', async ({ page, standIn }) => {
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await page.getByText(/Зарегистрироваться/).click();
  // Gives each run a new number: a clock value of 1234567890123 yields "+79997890123". The seven
  // digits repeat after 10,000 seconds. The field gets the number without "+7", so `slice(2)`
  // leaves "9997890123".
  const phone = `+7999${String(Date.now()).slice(-7)}`;
  // Labels match as substrings regardless of case, so without `exact` this would also match
  // "Телефон или почта" on the sign-in page underneath. The email and password fields below have
  // the same need.
  await page.getByLabel('Телефон', { exact: true }).fill(phone.slice(2));
  await page.getByLabel('Почта', { exact: true }).fill(`new${Date.now()}@veltara.test`);
  await page.getByLabel('Фамилия').fill('Новикова');
  await page.getByLabel('Имя').fill('Ольга');
  await page.getByLabel('Пароль', { exact: true }).fill('secret-pass-1');
  await page.waitForTimeout(300);
  await shot(page, 'signup');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  const finish = page.getByRole('button', { name: 'Завершить регистрацию' });
  await expect(finish).toBeVisible();
  await expect(finish).toBeDisabled();
  await page.getByLabel('Я ознакомлен и согласен с условиями обработки персональных данных').check();
  await page.waitForTimeout(300);
  await shot(page, 'signup-consent');
  await finish.click();
  // the consent step, the form and the sign-in page close; the gate reports the fresh sign-in
  await expect(currentTab(page)).toHaveText('Избранное');
  await expect(finish).toHaveCount(0);
  const signup = await standIn.log('/api/v1/auth/signup');
  // The form and the consent step together must send a single sign-up request.
  expect(signup).toHaveLength(1);
  expect(signup[0].status).toBeLessThan(300);
});
