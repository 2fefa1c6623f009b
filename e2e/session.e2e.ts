import type { Page } from '@playwright/test';
import { DEMO, expect, skipIntroduction, test } from './fixtures';

const REFRESH = '/api/v1/auth/refresh';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });

/** Signs in through the API, so the browser context holds the refresh cookie for the next start. */
async function signInThroughApi(page: Page): Promise<void> {
  const res = await page.request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  expect(res.status()).toBe(200);
}

/** Signed in means the start-up refresh gave the page a token: the favourites tab opens without the sign-in page. */
async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await expect(nav(page).locator('[aria-current="page"]')).toHaveText('Избранное');
  await expect(page.getByRole('heading', { name: 'Войти в личный кабинет' })).toHaveCount(0);
}

test('a stalled refresh gives up at the connect time-out, and the next start still has the session', async ({
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  await skipIntroduction(page);
  await signInThroughApi(page);
  await standIn.fault({ path: REFRESH, delayMs: 15_000, times: 1 });

  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible({ timeout: 20_000 });
  // The first screen came before the stalled reply would have: the app went on as a guest.
  expect(Date.now() - started).toBeLessThan(15_000);

  await standIn.clearLog();
  await page.reload();
  await expectSignedIn(page);
  const refresh = await standIn.log(REFRESH);
  expect(refresh.map((e) => e.status)).toEqual([200]);
});

test('two pages of one browser starting together both stay signed in', async ({ page, context, standIn }) => {
  test.setTimeout(120_000);
  const second = await context.newPage();
  // The second page gets the same guard as the first: no outside host is reached.
  await second.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)[^/]+\//, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  const pages = [page, second];
  for (const p of pages) await skipIntroduction(p);
  await signInThroughApi(page);
  await Promise.all(pages.map((p) => p.goto('/')));
  for (const p of pages) await expectSignedIn(p);

  for (let round = 1; round <= 5; round++) {
    await standIn.clearLog();
    await Promise.all(pages.map((p) => p.reload()));
    for (const p of pages) await expectSignedIn(p);
    const refresh = await standIn.log(REFRESH);
    expect(
      refresh.map((e) => e.status),
      `refreshes of start ${round}`,
    ).toEqual([200, 200]);
  }
  await second.close();
});
