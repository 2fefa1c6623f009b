/*
 * Exercises the catalogue behind the search tab and the tours carousel on the home page, in both
 * colour schemes. Both ask the same endpoint for routes and differ in page size, so `listQueries`
 * tells them apart by `limit`. Most checks follow one path: act on the screen, wait for the
 * result, then compare the logged queries, whose number and order matter as much as their content.
 * The accessibility tests scan the catalogue through the shared helper and the home block through
 * a narrower one defined at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expectAccessibleInBothSchemes, KNOWN_CONTRAST } from './a11y';
import { DEMO, expect, shot, skipIntroduction, test, type StandIn } from './fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const pages = (page: Page) => page.getByRole('navigation', { name: 'Страницы' });
const sheet = (page: Page) => page.getByRole('dialog');
const catalogue = (page: Page) => page.getByTestId('discover-page');
const cards = (page: Page) => catalogue(page).getByTestId('discover-card');

async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Поиск' }).click();
  await expect(page.getByRole('heading', { name: 'TREVIA' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** The queries of the catalogue's list requests so far (10 a page; the home carousel asks for 5). */
async function listQueries(standIn: StandIn, path = '/api/v1/content/routes', limit = '10') {
  // Query values are compared as text, so `limit` has to be passed as '10' or '5', not as a
  // number.
  return (await standIn.log(path))
    .filter((e) => e.path === path && e.query.limit === limit)
    .map((e) => e.query);
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test.describe('catalogue', () => {
  test('the tab lists routes; page 2; a sheet with search; apply and reset', async ({ page, standIn }) => {
    await openCatalogue(page);
    await expect(cards(page).first()).toContainText('Соляной путь Вельтары');
    await page.waitForTimeout(400);
    await shot(page, 'discover-list');
    // cards far below the fold are mounted as they come near
    expect(await cards(page).count()).toBeLessThan(10);
    // Bringing the pagination bar into view also brings the bottom of the list near enough for its
    // last card to be mounted.
    await pages(page).scrollIntoViewIfNeeded();
    await expect(cards(page).last()).toContainText('Тропа минералов');

    // Names match as substrings, so '2' also finds a button called "Страница 2"; looking inside
    // the bar keeps out other buttons with a 2 in their name.
    await pages(page).getByRole('button', { name: '2' }).click();
    await expect(cards(page).first()).toContainText('Семейный маршрут «Серебряные ключи»');
    await expect(pages(page).getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'page');
    // The full list is compared, so a repeated request for either page would fail here.
    expect((await listQueries(standIn)).map((q) => q.page)).toEqual(['1', '2']);

    // Anchored at the start alone, so the button is found whatever text follows the word.
    await page.getByRole('button', { name: /^Фильтры/ }).click();
    await page.getByRole('button', { name: 'Район: Все' }).click();
    // Upper case on purpose: the one match, "Сольгорский район", shows that the sheet's search
    // ignores case.
    await sheet(page).getByRole('textbox', { name: 'Поиск' }).fill('СОЛЬ');
    await expect(sheet(page).getByRole('checkbox')).toHaveCount(1);
    await sheet(page).getByRole('checkbox', { name: 'Сольгорский район' }).check();
    await page.waitForTimeout(300);
    await shot(page, 'discover-sheet');
    // This closes the sheet but keeps the choice as a draft; the notice checked next says so, and
    // the query changes when "Применить" is pressed.
    await sheet(page).getByRole('button', { name: 'Готово' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('Есть неприменённые изменения')).toBeVisible();
    await page.waitForTimeout(250);
    await shot(page, 'discover-filters');

    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByText('Фильтры применены')).toBeVisible();
    await expect
      .poll(async () => (await listQueries(standIn)).at(-1))
      .toMatchObject({
        page: '1',
        limit: '10',
        perPage: '10',
        district_route: 'Сольгорский район',
      });
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Сбросить все' }).click();
    // Four requests in all: page 1, page 2, the applied filter and the reset. A request sent while
    // the sheet was being edited would make it five.
    await expect.poll(async () => (await listQueries(standIn)).length).toBe(4);
    expect((await listQueries(standIn)).at(-1)).not.toHaveProperty('district_route');
    await expect(page.getByRole('button', { name: 'Район: Все' })).toBeVisible();
  });

  test('"Достопримечательности" lists the points', async ({ page, standIn }) => {
    await openCatalogue(page);
    await page.getByRole('button', { name: 'Достопримечательности' }).click();
    await expect(page.getByRole('button', { name: 'Достопримечательности' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(async () => (await listQueries(standIn, '/api/v1/content/points')).length).toBe(1);
    await expect(cards(page).first()).toBeVisible();
    await pages(page).scrollIntoViewIfNeeded();
    // At ten a page, a fourth page means more than 30 points.
    await expect(pages(page).getByRole('button', { name: '4' })).toBeVisible();
  });

  test('a bookmark asks a guest to sign in, then bookmarks the route', async ({ page, standIn }) => {
    await openCatalogue(page);
    // The same locator is used before and after bookmarking, so the button has to keep this name
    // in both states; `aria-pressed` carries the state.
    const bookmark = cards(page).first().getByRole('button', { name: 'В закладки' });
    await bookmark.click();
    await expect(page.getByLabel('Телефон или почта')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByLabel('Телефон или почта')).toHaveCount(0);
    // Leaving the sign-in page drops the pending bookmark: nothing was sent, and the button stays
    // unpressed.
    expect(await standIn.log('/api/v1/content/bookmarks')).toEqual([]);
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

    await bookmark.click();
    await page.getByLabel('Телефон или почта').fill(DEMO.email);
    await page.getByLabel('Введите пароль').fill(DEMO.password);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // The bookmark goes through after signing in without a second click on the card.
    await expect(page.getByText('Добавлено в закладки')).toBeVisible();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    const sent = await standIn.log('/api/v1/content/bookmarks');
    // One POST and nothing else: a repeated request, or a removal after it, would fail the
    // comparison.
    expect(sent.map((e) => [e.method, e.status])).toEqual([['POST', 201]]);
  });

  test('a failed load says so and "Повторить" recovers; an empty result says "Ничего не найдено"', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    // the home carousel has had its routes; the catalogue's first load fails
    await expect.poll(async () => (await listQueries(standIn, undefined, '5')).length).toBe(1);
    // The fault covers a single request. Had the carousel still been loading, it could have used
    // the fault up and the catalogue would have loaded normally. It also lets "Повторить" succeed.
    await standIn.fault({ path: '/api/v1/content/routes', status: 500, times: 1 });
    await nav(page).getByRole('button', { name: 'Поиск' }).click();
    await expect(page.getByText('Не удалось загрузить данные')).toBeVisible();
    await page.waitForTimeout(200);
    await shot(page, 'discover-error');
    await catalogue(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole('button', { name: /^Фильтры/ }).click();
    // The spaces around the text are deliberate: the query below must hold the trimmed "щщщ".
    await page.getByRole('textbox', { name: 'Поиск' }).fill('  щщщ ');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByText('Ничего не найдено')).toBeVisible();
    expect((await listQueries(standIn)).at(-1)).toMatchObject({ search: 'щщщ', page: '1' });
  });
});

test.describe('home tours', () => {
  test('the carousel shows five routes; its category sheet loads the chosen category', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    const section = page.getByTestId('tours-section');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByTestId('tour-page')).toHaveCount(5);
    // This counts `div` elements at any depth, so each dot has to be a single `div` with none
    // inside it.
    await expect(section.getByTestId('tour-dots').locator('div')).toHaveCount(5);
    await section.getByRole('button', { name: 'Смотреть все' }).scrollIntoViewIfNeeded();
    await section.getByRole('button', { name: 'Категория: Все' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'home-tours');

    await page.getByRole('button', { name: 'Категория: Все' }).click();
    // Looked up inside the sheet, because "Категория: Все" and "Смотреть все" on the page behind
    // contain the same word.
    await expect(sheet(page).getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(300);
    await shot(page, 'home-tours-sheet');
    await sheet(page).getByRole('button', { name: 'Природные' }).click();
    await expect(page.getByRole('button', { name: 'Категория: Природные' })).toBeVisible();
    await expect
      .poll(async () => (await listQueries(standIn, undefined, '5')).at(-1)?.categories)
      .toBe('Природные');
    await expect(section.getByTestId('tour-page').first()).toBeVisible();

    await section.getByRole('button', { name: 'Смотреть все' }).click();
    await expect(nav(page).locator('[aria-current="page"]')).toHaveText('Поиск');
  });
});

test.describe('dark', () => {
  // Sets the scheme for the browser context, so the app starts in dark instead of being switched
  // after it has loaded.
  test.use({ colorScheme: 'dark' });

  test('the catalogue, its sheet and the home carousel in the dark theme', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tours-section').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('tour-page').first()).toBeVisible();
    await page.getByRole('button', { name: 'Категория: Все' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, 'home-tours-dark');
    await nav(page).getByRole('button', { name: 'Поиск' }).click();
    await expect(cards(page).first()).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'discover-list-dark');
    await page.getByRole('button', { name: /^Фильтры/ }).click();
    await page.getByRole('button', { name: 'Сезон: Все' }).click();
    // Seasons are radio buttons, so one can be chosen at a time, while districts are checkboxes.
    await expect(sheet(page).getByRole('radio')).toHaveCount(4);
    await page.waitForTimeout(300);
    await shot(page, 'discover-sheet-dark');
  });
});

test.describe('accessibility', () => {
  test('the catalogue list, its open filters and a sheet pass axe in light and dark', async ({ page }) => {
    await expectAccessibleInBothSchemes(page, 'catalogue', async () => {
      await openCatalogue(page);
      await page.getByRole('button', { name: /^Фильтры/ }).click();
      await expect(page.getByRole('button', { name: 'Применить' })).toBeVisible();
    });
    await page.getByRole('button', { name: 'Район: Все' }).click();
    await expect(sheet(page).getByRole('checkbox').first()).toBeVisible();
    await page.waitForTimeout(300);
    // The sheet is already open, so the opening callback does nothing. Passing `openCatalogue`
    // here would load the app again and lose the sheet.
    await expectAccessibleInBothSchemes(page, 'catalogue sheet', async () => undefined);
  });

  // The home feed holds other teams' blocks too: this pass looks at the tours block and its sheet only.
  test('the home carousel and its category sheet pass axe in light and dark', async ({ page }) => {
    await openHomeTours(page);
    // `as const` keeps the literal types 'light' and 'dark', which `emulateMedia` requires; plain
    // strings would not compile.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(300);
      await expectSectionAccessible(page, '[data-testid="tours-section"]', `home tours (${colorScheme})`);
    }
    await page.getByRole('button', { name: 'Категория: Все' }).click();
    await expect(sheet(page)).toBeVisible();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(300);
      await expectSectionAccessible(page, '[role="dialog"]', `home tours sheet (${colorScheme})`);
    }
  });
});

async function openHomeTours(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tours-section').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('tour-page').first()).toBeVisible();
}

/** Serious and critical axe findings inside `selector`, less the contrast pairs the design fixes. */
async function expectSectionAccessible(page: Page, selector: string, name: string): Promise<void> {
  // `include` limits the scan to the part under `selector`, and the tags limit the rules to WCAG
  // 2.0 and 2.1, levels A and AA.
  const result = await new AxeBuilder({ page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Reads the colour pair out of axe's message. "foreground color: #8A8A8A, background color:
  // #FFFFFF" counts as known if one `KNOWN_CONTRAST` entry has fg '#8a8a8a' and bg '#ffffff', so
  // entries must be in lower case. A message without a pair is not known, and its finding stays.
  const known = (summary: string) => {
    const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary);
    return !!m && KNOWN_CONTRAST.some((k) => k.fg === m[1].toLowerCase() && k.bg === m[2].toLowerCase());
  };
  // Known pairs are removed node by node, not rule by rule: a contrast violation with one known
  // and one new pair still reports the new one, and a violation whose nodes are all known adds
  // nothing. Other rules are never filtered by colour.
  const problems = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && known(n.failureSummary ?? '')))
        .map(
          (n) =>
            `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
        ),
    );
  // Comparing text lines with an empty list makes a failure print each finding with its rule, its
  // element and up to 200 characters of the summary.
  expect(problems, `accessibility of ${name}`).toEqual([]);
}
