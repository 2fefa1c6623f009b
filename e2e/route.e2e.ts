import type { Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './a11y';
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const routePage = (page: Page) => page.getByTestId('route-page');
const quiz = (page: Page) => page.getByRole('dialog');

const schemeOf = (page: Page) =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

/**
 * Call it before the test's first page.goto: the cookie lands in the browser context, and the app
 * picks the session up when it starts.
 */
async function signInThroughApi(page: Page): Promise<void> {
  const res = await page.request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  expect(res.status()).toBe(200);
}

/** A route of the catalogue's first page, opened by its card. */
async function openRouteFromCatalogue(page: Page, title: string): Promise<void> {
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Поиск' }).click();
  // Picked by title and not by position, so a change in the catalogue's order does not open
  // another route.
  const card = page.getByTestId('discover-page').getByTestId('discover-card').filter({ hasText: title });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Подробнее' }).click();
  await expect(routePage(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test.describe('route page', () => {
  test('the home carousel opens the route page with its four loads', async ({ page, standIn }) => {
    await page.goto('/');
    const section = page.getByTestId('tours-section');
    await section.scrollIntoViewIfNeeded();
    const first = section.getByTestId('tour-page').first();
    await expect(first).toBeVisible();
    await first.getByRole('button', { name: 'Подробнее' }).click();
    await expect(routePage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(routePage(page).getByRole('button', { name: 'Построить маршрут' })).toBeVisible();
    // Read after the page is on screen. The carousel decides which route comes first, so the
    // checks below match the shape of a path and not a fixed number.
    const paths = (await standIn.log('/api/v1/')).map((e) => e.path);
    // The closing $ keeps the detail request apart from the one beneath it: /content/routes/101
    // matches here, while /content/routes/101/points/grouped matches only the next pattern.
    expect(paths.some((p) => /\/content\/routes\/[^/]+$/.test(p))).toBe(true);
    expect(paths.some((p) => /\/content\/routes\/[^/]+\/points\/grouped$/.test(p))).toBe(true);
    expect(paths.some((p) => p.startsWith('/api/v1/content/reviews/route/'))).toBe(true);
    expect(paths).toContain('/api/v1/game/quizzes/by-entity');
  });

  test('day chips switch the grid, a grid card opens its point; light and dark pass the checks', async ({
    page,
  }) => {
    await openRouteFromCatalogue(page, 'Ремёсла Каменного Брода');
    const rp = routePage(page);
    const day1 = rp.getByRole('button', { name: 'День 1' });
    // Nothing has been tapped yet: the first day is chosen when the page opens.
    await expect(day1).toHaveAttribute('aria-pressed', 'true');
    const grid = rp.getByTestId('route-points-grid');
    await grid.scrollIntoViewIfNeeded();
    // Kept as the starting state to compare with once the day is switched.
    const firstDayTitles = await grid.getByRole('button').allInnerTexts();
    await page.waitForTimeout(400);
    await shot(page, 'route-page-days');

    await rp.getByRole('button', { name: 'День 2' }).click();
    await expect(rp.getByRole('button', { name: 'День 2' })).toHaveAttribute('aria-pressed', 'true');
    // Polled, because the chip can be pressed a moment before the grid has changed. The lists are
    // compared whole, so one different card is enough.
    await expect.poll(() => grid.getByRole('button').allInnerTexts()).not.toEqual(firstDayTitles);

    await rp.getByRole('heading', { level: 1 }).scrollIntoViewIfNeeded();
    await expectAccessibleInBothSchemes(page, 'route page', async () => {
      await shot(page, `route-page-${await schemeOf(page)}`);
    });

    // The grid shows the second day by now, so the tapped card is a point of that day.
    await grid.getByRole('button').first().click();
    await expect(page.getByTestId('poi-page').getByTestId('poi-info-card')).toBeVisible();
  });

  test('the quiz with the demo account: answer all, see the result, reopen to the result at once', async ({
    page,
    standIn,
  }) => {
    await signInThroughApi(page);
    await openRouteFromCatalogue(page, 'Соляной путь Вельтары');
    const banner = routePage(page).getByRole('button', { name: 'Участвовать в викторине' });
    await banner.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'route-quiz-banner');
    await banner.click();

    const dialog = quiz(page);
    // Ten is an upper bound, not the number of questions: the loop ends when the result appears.
    // In each round the first "Далее" reveals the explanation and the second moves on.
    for (let i = 0; i < 10; i++) {
      const next = dialog.getByRole('button', { name: 'Далее' });
      // Waits for either the next question or the result. The isVisible() call below answers at
      // once without waiting, so it can be relied on only after this.
      await expect(next.or(dialog.getByText('Вы прошли викторину!'))).toBeVisible();
      if (await dialog.getByText('Вы прошли викторину!').isVisible()) break;
      // Takes the first answer whether it is right or wrong, which is why the result may carry any
      // of four grades.
      await dialog.getByRole('group').getByRole('button').first().click();
      await next.click();
      await expect(dialog.getByText('Обоснование')).toBeVisible();
      // One answered question is enough for the accessibility check, which goes through both
      // schemes.
      if (i === 0) {
        await expectAccessibleInBothSchemes(page, 'quiz question', async () => {
          await shot(page, `route-quiz-answered-${await schemeOf(page)}`);
        });
      }
      await next.click();
    }
    // If ten rounds were not enough, the loop simply runs out and the test fails here.
    await expect(dialog.getByText('Вы прошли викторину!')).toBeVisible();
    await expect(dialog.getByText('Эксперт').or(dialog.getByText(/Знаток|Любитель|Новичок/))).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'quiz result', async () => {
      await shot(page, `route-quiz-result-${await schemeOf(page)}`);
    });
    const posts = (await standIn.log('/api/v1/game/quizzes/')).filter((e) => e.method === 'POST');
    // An exact count, so a submission sent twice fails the test; the filter leaves out lookups
    // made with other methods.
    expect(posts.length).toBe(2);

    // Taken while the result is still open, because closing it adds another lookup.
    const countsBefore = (await standIn.log('/api/v1/game/quizzes/by-entity')).length;
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
    // closing from the result asks for the count again
    await expect
      .poll(async () => (await standIn.log('/api/v1/game/quizzes/by-entity')).length)
      .toBeGreaterThan(countsBefore + 0);

    // A locator is resolved anew at each use, so the banner found before the quiz still works
    // here.
    await banner.click();
    await expect(quiz(page).getByText('Вы прошли викторину!')).toBeVisible();
    // With no "Далее" button there is no question on screen: the dialog has opened straight on the
    // result.
    await expect(quiz(page).getByRole('button', { name: 'Далее' })).toHaveCount(0);
  });

  test('a failed detail reply shows the retry, which recovers the page', async ({ page, standIn }) => {
    await page.goto('/');
    await nav(page).getByRole('button', { name: 'Поиск' }).click();
    // Set once the catalogue is open and before the tap, for one reply, so the retry gets the real
    // one. The number has to belong to the route picked by title below.
    await standIn.fault({ path: '/api/v1/content/routes/101', status: 500, times: 1 });
    const card = page
      .getByTestId('discover-page')
      .getByTestId('discover-card')
      .filter({ hasText: 'Соляной путь Вельтары' });
    await card.getByRole('button', { name: 'Подробнее' }).click();
    await expect(routePage(page).getByText('Не удалось загрузить маршрут')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'route-page-error');
    await routePage(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(
      routePage(page).getByRole('heading', { level: 1, name: 'Соляной путь Вельтары' }),
    ).toBeVisible();
  });
});
