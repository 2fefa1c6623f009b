/*
 * Follows a shopper from the menu into the marketplace, through its filters, pages and gallery
 * mode, and then from one product to its reviews and its producer. openMarket is the common entry;
 * a test that needs a session calls signInThroughApi before it. Pages open on top of each other,
 * so each step is scoped to the page, sheet or form it acts on. The standIn log confirms that
 * paging and a new review lead to fresh requests.
 */
import type { Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './a11y';
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const market = (page: Page) => page.getByTestId('market-page');
const product = (page: Page) => page.getByTestId('product-page');
const company = (page: Page) => page.getByTestId('company-page');

const scheme = (page: Page) =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

async function signInThroughApi(page: Page): Promise<void> {
  const res = await page.request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  expect(res.status()).toBe(200);
}

/**
 * Returns only once a product card is visible, so callers can act on the list at once.
 */
async function openMarket(page: Page): Promise<void> {
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('button', { name: /Quenmar/ }).click();
  await expect(market(page).getByTestId('product-card').first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test.describe('marketplace', () => {
  test('menu → marketplace: both modes, the categories sheet and page 2', async ({ page, standIn }) => {
    await openMarket(page);
    await page.waitForTimeout(400);
    await expectAccessibleInBothSchemes(page, 'marketplace', async () => {
      await shot(page, `market-${await scheme(page)}`);
    });

    await market(page).getByRole('button', { name: 'Категории' }).click();
    const sheet = page.getByRole('dialog', { name: 'Категории' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessibleInBothSchemes(page, 'categories sheet', async () => {
      await shot(page, `market-categories-${await scheme(page)}`);
    });
    await sheet.getByRole('checkbox').first().click();
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(sheet).toHaveCount(0);
    // The button's name grows from "Категории" to "Категории: …" while a filter is on; the colon
    // in the pattern tells the two apart.
    await expect(market(page).getByRole('button', { name: /^Категории: / })).toBeVisible();
    // Lifting the filter first means that page 2 is taken from the unfiltered list.
    await market(page).getByRole('button', { name: 'Сбросить все' }).click();

    const pages = market(page).getByRole('navigation', { name: 'Страницы' });
    await pages.getByRole('button', { name: '2' }).click();
    await expect(pages.getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'page');
    // The log still holds the earlier loads, so the check asks only that page 2 is among them;
    // query values are text, hence '2'.
    const asked = (await standIn.log('/api/v1/content/products')).map((e) => e.query.page);
    expect(asked).toContain('2');

    await market(page).getByRole('radio', { name: 'Арт-галерея' }).click();
    await expect(market(page).getByRole('button', { name: 'Тематика' })).toBeVisible();
    await expect(market(page).getByRole('button', { name: 'Стиль' })).toBeVisible();
    await expect(market(page).getByTestId('product-card').first()).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'market-gallery');
  });

  test('a product: carousel, long-pressed thumbnail, reviews, a new review, then its producer', async ({
    page,
    standIn,
  }) => {
    await signInThroughApi(page);
    await openMarket(page);
    await market(page).getByTestId('product-card').first().getByRole('button', { name: 'Подробнее' }).click();
    await expect(product(page).getByTestId('product-carousel')).toBeVisible();
    await expect(product(page).getByTestId('poi-reviews-block')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessibleInBothSchemes(page, 'product page', async () => {
      await shot(page, `product-${await scheme(page)}`);
    });

    const thumbs = product(page).getByTestId('product-thumbnails').getByRole('button');
    const count = await thumbs.count();
    // The test presses the thumbnail at index 2, the third one, so fewer than three would leave
    // nothing to press.
    expect(count).toBeGreaterThanOrEqual(3);
    const box = await thumbs.nth(2).boundingBox();
    if (!box) throw new Error('no thumbnail box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer stays down for 650 ms to make this a long press; a plain click would release the
    // button at once.
    await page.waitForTimeout(650);
    await page.mouse.up();
    const gallery = page.getByTestId('fullscreen-gallery');
    // The gallery must open at the pressed picture: with five thumbnails the text reads "3 / 5".
    await expect(gallery.getByText(`3 / ${count}`)).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessibleInBothSchemes(page, 'product gallery', async () => {
      await shot(page, `product-gallery-${await scheme(page)}`);
    });
    await gallery.getByRole('button', { name: 'Закрыть' }).click();
    // The gallery covers the full screen, so it has to be gone before the product page is used
    // again.
    await expect(gallery).toHaveCount(0);

    await product(page).getByRole('button', { name: 'Написать отзыв' }).click();
    const form = page.getByTestId('add-review-page');
    await form.getByRole('radio', { name: 'Оценка 8' }).click();
    await form.getByLabel('Заголовок').fill('Тёплая скатерть');
    await form.getByLabel('Комментарий').fill('Пришла быстро');
    // Marks the log's length just before sending. If it holds 4 entries, slice(4) later leaves
    // only what the submit caused, and page 1 among those shows that the list was loaded again,
    // not just changed on screen.
    const before = (await standIn.log('/api/v1/content/reviews/')).length;
    await form.getByRole('button', { name: 'Отправить' }).click();
    await expect(form).toHaveCount(0);
    // Waiting for the new card before reading the log gives the reload time to be recorded, since
    // the log is read once and not polled.
    await expect(product(page).getByTestId('poi-review-card').first()).toContainText('Тёплая скатерть');
    const after = (await standIn.log('/api/v1/content/reviews/')).slice(before);
    expect(after.map((e) => e.query.page)).toContain('1');

    // The pattern accepts either wording, producer or artist, so the test does not depend on which
    // kind of product comes first.
    const owner = product(page).getByRole('button', { name: /Страница (производителя|художника)/ });
    await owner.scrollIntoViewIfNeeded();
    await owner.click();
    await expect(company(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(company(page).getByTestId('company-products')).toBeVisible();
    // count() does not wait, so the products block is awaited first; the company page may show at
    // most 10 of them.
    expect(await company(page).getByTestId('company-product').count()).toBeLessThanOrEqual(10);
    await page.waitForTimeout(400);
    await expectAccessibleInBothSchemes(page, 'company page', async () => {
      await shot(page, `company-${await scheme(page)}`);
    });

    // The bar closes the producer's page only: the product page shows again.
    await company(page)
      .getByRole('navigation', { name: 'Основная навигация' })
      .getByRole('button', { name: 'Поиск' })
      .click();
    await expect(company(page)).toHaveCount(0);
    await expect(product(page)).toBeVisible();
  });
});
