/*
 * Exercises the articles feature in a browser: the tab with its chips, rubric sheet and
 * pagination, the block on the home page, the media page it opens, and the article page with its
 * related cards. The helpers near the top bring the app to a known state before a test takes its
 * own steps. Checks pair what the screen shows with the last list query in the `standIn` log.
 * Article pages stack on the navigator, so tests reach the visible one through `topRoute`.
 */
import type { Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './a11y';
import { expect, shot, skipIntroduction, test, type StandIn } from './fixtures';

/**
 * The media and article pages carry a bar with this same name, so tests on those pages look it up
 * inside the page's own root instead.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const currentTab = (page: Page) => nav(page).locator('[aria-current="page"]');
const pages = (page: Page) => page.getByRole('navigation', { name: 'Страницы' });
const cards = (page: Page) => page.getByTestId('article-card');
/** The page on top of the navigator. */
const topRoute = (page: Page) => page.locator('.vlt-route:not([inert])').last();

/** The queries of the list requests sent so far. */
async function listQueries(standIn: StandIn) {
  const path = '/api/v1/content/articles';
  return (await standIn.log(path)).filter((e) => e.path === path).map((e) => e.query);
}

async function openArticlesTab(page: Page): Promise<void> {
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Лента' }).click();
  await expect(page.getByRole('heading', { name: 'Veltara' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** Opens the first card's article from the articles tab. */
async function openFirstArticle(page: Page): Promise<string> {
  // The title is read before the click because it is what identifies the opened page. Level 2 sets
  // the article's own heading apart from the related cards, whose headings are level 3.
  const title = (await cards(page).first().getByRole('heading').textContent()) ?? '';
  await cards(page).first().getByRole('heading').click();
  await expect(topRoute(page).getByRole('heading', { level: 2, name: title })).toBeVisible();
  return title;
}

/** The sum of the layout shifts seen so far (not counting those right after input). */
async function layoutShift(page: Page): Promise<number> {
  // Runs inside the browser, where layout shifts are recorded. `buffered: true` also delivers
  // shifts from before the observer existed, so this can be called after the page has loaded.
  // Shifts of 0.03 and 0.02 plus one of 0.2 right after a click give 0.05.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!e.hadRecentInput) sum += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
        // Buffered entries arrive in a later callback, so resolving at once would return 0
        // whatever had happened.
        setTimeout(() => resolve(sum), 300);
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test.describe('articles tab', () => {
  test('chips, the rubric sheet and page 2', async ({ page, standIn }) => {
    await openArticlesTab(page);
    // Ten a page; those far below are built as they come near.
    await expect
      .poll(async () => (await cards(page).count()) + (await page.getByTestId('lazy-placeholder').count()))
      .toBe(10);
    await page.waitForTimeout(500);
    await shot(page, 'articles-tab');
    // 0.1 is the usual upper bound of a good cumulative layout shift. The helper adds up all
    // shifts without session windows, so its figure is never lower than the standard one.
    expect(await layoutShift(page)).toBeLessThan(0.1);

    await page.getByRole('button', { name: 'Фото', exact: true }).click();
    // The request may leave some time after the click, hence the poll. `toEqual` rejects extra
    // keys, so this also shows that no rubric is sent while none is chosen.
    await expect
      .poll(async () => (await listQueries(standIn)).at(-1))
      .toEqual({
        page: '1',
        limit: '10',
        formats: 'Фото',
      });
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Фото', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: 'Рубрика' }).click();
    const sheet = page.getByRole('dialog', { name: 'Выберите рубрику' });
    await expect(sheet.getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: 'Природа' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'articles-rubric-sheet');
    await sheet.getByRole('button', { name: 'Природа' }).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(async () => (await listQueries(standIn)).at(-1))
      .toEqual({
        page: '1',
        limit: '10',
        formats: 'Фото',
        rubric_article: 'Природа',
      });
    // The rubric button now bears the chosen rubric's name, which is why the sheet is reopened
    // through "Природа" further down.
    await expect(page.getByRole('button', { name: 'Природа', exact: true })).toBeVisible();

    // Back to all formats and rubrics: three pages of ten.
    await page.getByRole('button', { name: 'Все', exact: true }).click();
    await page.getByRole('button', { name: 'Природа', exact: true }).click();
    // `sheet` is a lazy locator, so the constant made for the first opening finds the reopened
    // dialog as well.
    await sheet.getByRole('button', { name: 'Все' }).click();
    await expect(pages(page).getByRole('button', { name: 'Страница 2' })).toBeVisible();
    const firstOfPage1 = await cards(page).first().getByRole('heading').textContent();
    await pages(page).getByRole('button', { name: 'Страница 2' }).click();
    await expect(pages(page).getByRole('button', { name: 'Страница 2' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Retries until the first card differs from the one saved from page 1. Once that holds, page 2
    // has loaded, so the log can be read without polling.
    await expect(cards(page).first().getByRole('heading')).not.toHaveText(firstOfPage1 ?? '');
    expect((await listQueries(standIn)).at(-1)).toEqual({ page: '2', limit: '10' });
    await expect(pages(page).getByRole('button', { name: 'Страница 3' })).toBeVisible();
    await expect(pages(page).getByRole('button', { name: 'Следующая страница' })).toBeEnabled();
    // The list scrolled back to the top after the load.
    await expect.poll(() => page.getByTestId('article-list-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'articles-tab-page-2');
    await pages(page).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'articles-pagination');
  });

  test('passes axe in light and dark', async ({ page }) => {
    await expectAccessibleInBothSchemes(page, 'articles tab', () => openArticlesTab(page));
    await shot(page, 'articles-tab-dark');
  });
});

test.describe('home articles block', () => {
  test('dots, the header to the media page and "Смотреть все"', async ({ page, standIn }) => {
    await page.goto('/');
    const block = page.getByTestId('articles-section');
    await block.scrollIntoViewIfNeeded();
    // `:scope > *` counts direct children, so markup nested inside a dot cannot raise the total of
    // five.
    const dots = block.getByTestId('article-dots').locator(':scope > *');
    await expect(dots).toHaveCount(5);
    await expect(dots.first()).toHaveAttribute('data-current', 'true');
    // `boundingBox` gives null for an element that is not visible; the height is then undefined
    // and the comparison fails. With precision 0 the height must lie within 0.5 of 574.02: 574.4
    // passes, 574.6 does not.
    const box = await block.boundingBox();
    // The lazily loaded block fills exactly the box held for it.
    expect(box?.height).toBeCloseTo(450 + 124.02, 0);
    await page.waitForTimeout(400);
    await block.screenshot({ path: 'screens/home-articles-block.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await block.screenshot({ path: 'screens/home-articles-block-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });

    await block.getByRole('button', { name: 'VELTARA' }).click();
    const media = page.getByTestId('veltara-page');
    await expect(media.getByRole('heading', { name: 'VELTARA' })).toBeVisible();
    await expect
      .poll(async () => (await listQueries(standIn)).at(-1))
      .toEqual({
        page: '1',
        limit: '10',
        formats: 'Veltara',
      });
    await expect(media.getByTestId('article-card').first()).toBeVisible();
    // The list scrolls between the top and the page's own bar.
    const list = await media
      .getByTestId('article-list-scroll')
      .evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
    // The list's box must stay under 784 while its content is taller than the box; together they
    // show that the list scrolls within its own area and does not stretch the page.
    expect(list.client).toBeLessThan(844 - 60);
    expect(list.scroll).toBeGreaterThan(list.client);
    await page.waitForTimeout(400);
    await shot(page, 'veltara-page');
    await media.getByRole('button', { name: 'Выбрать рубрику' }).click();
    await page.waitForTimeout(400);
    await shot(page, 'veltara-rubric-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The media page's bar: "Главная" closes it over the home tab.
    await media
      .getByRole('navigation', { name: 'Основная навигация' })
      .getByRole('button', { name: 'Главная' })
      .click();
    await expect(page.getByTestId('veltara-page')).toHaveCount(0);
    await block.getByRole('button', { name: 'Смотреть все' }).click();
    await expect(currentTab(page)).toHaveText('Лента');
    await expect(page.getByRole('heading', { name: 'Veltara' })).toBeVisible();
  });

  test('the media page passes axe in light and dark', async ({ page }) => {
    await expectAccessibleInBothSchemes(page, 'media page', async () => {
      await page.goto('/');
      const block = page.getByTestId('articles-section');
      await block.scrollIntoViewIfNeeded();
      await block.getByRole('button', { name: 'VELTARA' }).click();
      await expect(page.getByTestId('veltara-page').getByTestId('article-card').first()).toBeVisible();
    });
    await shot(page, 'veltara-page-dark');
  });
});

test.describe('article page', () => {
  test('slider, labels, meta row, body and related cards; a related card stacks a page, back returns', async ({
    page,
    standIn,
  }) => {
    await openArticlesTab(page);
    const title = await openFirstArticle(page);
    // This locator is resolved on every use, so it means whichever page is on top at that moment.
    // Once a related card is clicked, `article` points at the new page.
    const article = topRoute(page);
    await expect(article.getByTestId('poi-media-slider')).toBeVisible();
    await expect(article.getByRole('button', { name: /^Фото \d из 3$/ })).toHaveCount(3);
    await expect(article.getByTestId('article-meta')).toContainText(/\d+ [а-я]{3} \d{4}/);
    await expect(article.getByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ')).toBeVisible();
    // The home feed's own article block may ask after it: the related list is the one that excludes this article.
    const related = (await listQueries(standIn)).filter((q) => q.exclude !== undefined);
    expect(related.at(-1)).toMatchObject({ page: '1', limit: '3' });
    await page.waitForTimeout(500);
    await shot(page, 'article-page');
    await article.getByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'article-related');

    const next = article.getByRole('heading', { level: 3 }).first();
    // Read before the click, because afterwards `next` would resolve inside the newly opened page.
    const nextTitle = (await next.textContent()) ?? '';
    await next.click();
    await expect(topRoute(page).getByRole('heading', { level: 2, name: nextTitle })).toBeVisible();
    await topRoute(page).getByRole('button', { name: 'Назад' }).first().click();
    await expect(topRoute(page).getByRole('heading', { level: 2, name: title })).toBeVisible();
  });

  test('a body link opens outside the app', async ({ page, context }) => {
    // Set on the context because a route set on the page does not catch the first request of a
    // popup it opens.
    await context.route('https://veltara.example/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
    await openArticlesTab(page);
    await page.getByRole('button', { name: 'Фото', exact: true }).click();
    // Waits for the filtered list; without it the next step could open the old first card, whose
    // text may lack the link.
    await expect(cards(page).first()).toContainText('Десять мест');
    await openFirstArticle(page);
    // Listening starts before the click and is awaited after it, as a popup that opens during the
    // click could otherwise be missed.
    const popup = page.waitForEvent('popup');
    await topRoute(page).getByRole('link', { name: 'странице проекта' }).click();
    expect((await popup).url()).toBe('https://veltara.example/photo');
  });

  test('offline after one visit the article shows without related ones', async ({ page, context }) => {
    await openArticlesTab(page);
    const title = await openFirstArticle(page);
    await expect(topRoute(page).getByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ')).toBeVisible();
    await topRoute(page).getByRole('button', { name: 'Назад' }).first().click();
    await expect(topRoute(page).getByRole('heading', { name: 'Veltara' })).toBeVisible();
    await context.setOffline(true);
    await cards(page).first().getByRole('heading').click();
    await expect(topRoute(page).getByRole('heading', { level: 2, name: title })).toBeVisible();
    // A count of 0 can hold at once on a page that is still loading; the pause gives a late
    // related block time to appear and fail the check.
    await page.waitForTimeout(500);
    await expect(topRoute(page).getByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ')).toHaveCount(0);
    await shot(page, 'article-offline');
    await context.setOffline(false);
  });

  test('a guest\'s "Избранное" shows the sign-in page', async ({ page }) => {
    await openArticlesTab(page);
    await openFirstArticle(page);
    await topRoute(page)
      .getByRole('navigation', { name: 'Основная навигация' })
      .getByRole('button', { name: 'Избранное' })
      .click();
    await expect(page.getByLabel('Телефон или почта')).toBeVisible();
    // Checked twice with a pause between, so that a sign-in page which opens and soon closes again
    // fails the test.
    await page.waitForTimeout(400);
    await expect(page.getByLabel('Телефон или почта')).toBeVisible();
  });

  test('passes axe in light and dark', async ({ page }) => {
    await expectAccessibleInBothSchemes(page, 'article page', async () => {
      await openArticlesTab(page);
      await openFirstArticle(page);
      await expect(topRoute(page).getByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ')).toBeVisible();
    });
    await page.waitForTimeout(300);
    await shot(page, 'article-page-dark');
  });
});
