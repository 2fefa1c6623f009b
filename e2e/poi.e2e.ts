/*
 * Drives the point page and the screens opened from it: the review form, the model viewer and the
 * QR scanner. The tests reach a point through openFirstPoint and use standIn both to spoil chosen
 * replies and to read back the requests the app sent. A fault has to be set before the step that
 * sends its request, and its times value decides how soon a retry gets a normal reply. The fake
 * camera's video is fixed by a launch flag, so the scanner tests go through withCamera, which
 * starts a browser for each code and repeats the page set-up there.
 */
import { chromium, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeQrVideo } from '../scripts/qr_videos';
import { expectAccessibleInBothSchemes } from './a11y';
import { findChromium } from './chromium_path';
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const poiPage = (page: Page) => page.getByTestId('poi-page');
const reviewCards = (page: Page) => poiPage(page).getByTestId('poi-review-card');

/**
 * page.request shares its cookies with the page's browser context, so the session from this reply
 * goes along with the page's own requests. The status is checked here so that a failed sign-in
 * shows up at once and not as a missing button later.
 */
async function signInThroughApi(page: Page): Promise<void> {
  const res = await page.request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  expect(res.status()).toBe(200);
}

/** The first point of the catalogue list, opened by a tap. */
async function openFirstPoint(page: Page): Promise<void> {
  // A full load of the app: a cookie, route or fault set earlier is already in force when it
  // starts.
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Поиск' }).click();
  await page.getByRole('button', { name: 'Достопримечательности' }).click();
  const card = page.getByTestId('discover-page').getByTestId('discover-card').first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Подробнее' }).click();
  // Callers press buttons of the page straight after this returns, so it waits for the info card
  // and not just for the tap.
  await expect(poiPage(page).getByTestId('poi-info-card')).toBeVisible();
}

// Covers the page fixture. The page that withCamera opens belongs to another browser, so
// skipIntroduction is called again there.
test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test.describe('point page', () => {
  test('catalogue → point: slider, facts, reviews page 2 and a new review on top', async ({
    page,
    standIn,
  }) => {
    await signInThroughApi(page);
    await openFirstPoint(page);
    // Keeps a path with a single segment after points/: /api/v1/content/points/7 matches,
    // /api/v1/content/points/7/media does not.
    const detail = (await standIn.log('/api/v1/content/points/')).find((e) =>
      /\/points\/[^/]+$/.test(e.path),
    );
    expect(detail).toBeDefined();
    await expect(poiPage(page).getByTestId('poi-media-slider')).toBeVisible();
    await expect(poiPage(page).getByRole('button', { name: 'Получить баллы на месте' })).toBeVisible();
    await expect(poiPage(page).getByRole('button', { name: 'Построить маршрут' })).toBeVisible();
    await expect(poiPage(page).getByTestId('poi-reviews-block')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'poi-page');
    const map = poiPage(page).getByTestId('poi-map-block');
    // Leaflet marks a tile with leaflet-tile-loaded once it is ready, so waiting for the first one
    // keeps an empty map out of the picture.
    await map.scrollIntoViewIfNeeded();
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await poiPage(page).getByTestId('poi-reviews-block').scrollIntoViewIfNeeded();
    await shot(page, 'poi-page-reviews');
    await poiPage(page).getByRole('heading', { level: 1 }).scrollIntoViewIfNeeded();
    await expectAccessibleInBothSchemes(page, 'point page', async () => {
      // The callback is not handed the scheme, so it asks the page. The answer goes into the file
      // names, which keeps the light and dark pictures from overwriting each other.
      const scheme = await page.evaluate(() =>
        matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      );
      await map.scrollIntoViewIfNeeded();
      await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
      // Tiles that scroll into view are decoded then.
      await page.waitForTimeout(800);
      await shot(page, `poi-page-map-${scheme}`);
      // Back to the top after the map, so the next picture shows the head of the page in either
      // scheme.
      await poiPage(page).getByRole('heading', { level: 1 }).scrollIntoViewIfNeeded();
      await shot(page, `poi-page-${scheme}`);
    });

    const more = poiPage(page).getByRole('button', { name: 'Загрузить еще' });
    // The button may be absent, and then the paging check is passed over; count() answers at once
    // without waiting for it.
    if (await more.count()) {
      const before = await reviewCards(page).count();
      await more.click();
      // Compares with the count taken before the tap, so the check does not depend on the page
      // size. It polls because the new cards come with a later reply.
      await expect.poll(() => reviewCards(page).count()).toBeGreaterThan(before);
      // More cards alone would not tell which page was requested, so the log is asked too. Query
      // values are text there, hence '2' and not 2.
      const pagesAsked = (await standIn.log('/api/v1/content/reviews/')).map((e) => e.query.page);
      expect(pagesAsked).toContain('2');
    }

    await poiPage(page).getByRole('button', { name: 'Написать отзыв' }).click();
    const form = page.getByTestId('add-review-page');
    await expect(form.getByRole('heading', { name: 'Напишите отзыв' })).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessibleInBothSchemes(page, 'review form', async () => {
      await shot(
        page,
        `add-review-${await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'))}`,
      );
    });
    await form.getByRole('radio', { name: 'Оценка 8' }).click();
    await form.getByLabel('Заголовок').fill('Проверка с пляжа');
    await form.getByLabel('Комментарий').fill('Всё понравилось');
    await form.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Отзыв успешно отправлен')).toBeVisible();
    await expect(form).toHaveCount(0);
    // first() makes this a check of order as well: the new review has to stand above the cards
    // loaded before it.
    await expect(reviewCards(page).first()).toContainText('Проверка с пляжа');
  });

  test('a failed first reviews page shows its retry', async ({ page, standIn }) => {
    // Set before the point is opened, as the reviews load with it. One fault is used up by the
    // first request, which leaves a normal reply for the retry.
    await standIn.fault({ path: '/api/v1/content/reviews/*', status: 500, times: 1 });
    await openFirstPoint(page);
    await expect(poiPage(page).getByText('Не удалось загрузить отзывы')).toBeVisible();
    await poiPage(page).getByTestId('poi-reviews-block').getByRole('button', { name: 'Повторить' }).click();
    await expect(poiPage(page).getByText('Не удалось загрузить отзывы')).toHaveCount(0);
  });
});

test.describe('model viewer', () => {
  const viewer = (page: Page) => page.getByTestId('poi-model-viewer');

  test('shows the GLB after its progress', async ({ page }) => {
    await openFirstPoint(page);
    await poiPage(page).getByRole('button', { name: 'AR-режим' }).click();
    await expect(viewer(page).getByTestId('model-viewer')).toBeVisible();
    await page.waitForTimeout(800);
    await expectAccessibleInBothSchemes(page, 'model viewer', async () => {
      await shot(page, `poi-model-${await schemeOf(page)}`);
    });
  });

  test('a 404 shows its message, and "Повторить" tries again', async ({ page, standIn }) => {
    // With three failing replies queued, the model can load from the fourth request on, whether
    // the viewer repeats a request itself or the button does.
    await standIn.fault({ path: '/demo/models/cube.glb', status: 404, times: 3 });
    await openFirstPoint(page);
    await poiPage(page).getByRole('button', { name: 'AR-режим' }).click();
    await expect(viewer(page).getByText('Сервер вернул ошибку (404). Попробуйте позже.')).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'model viewer error', async () => {
      await shot(page, `poi-model-error-${await schemeOf(page)}`);
    });
    await viewer(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(viewer(page).getByTestId('model-viewer')).toBeVisible();
  });

  test('leaving mid-download aborts it', async ({ page, standIn }) => {
    // Holding the reply for three seconds leaves time to see the progress and go back while the
    // download is still open.
    await standIn.fault({ path: '/demo/models/cube.glb', delayMs: 3000, times: 1 });
    await openFirstPoint(page);
    // The wait starts before the viewer opens and is awaited at the end; started after leaving, it
    // could miss the event.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/demo/models/cube.glb'));
    await poiPage(page).getByRole('button', { name: 'AR-режим' }).click();
    await expect(viewer(page).getByLabel('Загрузка модели').first()).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Назад' }).click();
    await expect(viewer(page)).toHaveCount(0);
    // Chromium reports a cancelled request as net::ERR_ABORTED. A download that broke for another
    // reason, such as a refused connection, carries a different text and fails here.
    expect((await aborted).failure()?.errorText).toContain('ABORTED');
  });
});

/**
 * Used further up as well, which works because those calls sit in test bodies that run after the
 * whole module has been evaluated.
 */
const schemeOf = (page: Page) =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

const videos = join(tmpdir(), 'poi-e2e-qr');

/** A browser of its own whose fake camera shows `text` as a QR code (one launch per video). */
async function withCamera(
  baseURL: string,
  text: string | null,
  grant: boolean,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const file = writeQrVideo(join(videos, `${encodeURIComponent(text ?? 'blank')}.y4m`), text);
  // The grant flag picks how the permission prompt is answered: accepted by the fake UI, or
  // denied. When findChromium has no path, undefined leaves the choice of browser to Playwright.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--use-fake-device-for-media-stream',
      ...(grant ? ['--use-fake-ui-for-media-stream'] : ['--deny-permission-prompts']),
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  try {
    // The permissions list has to agree with the launch flags above, so both follow grant.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      hasTouch: true,
      isMobile: true,
      permissions: grant ? ['camera'] : [],
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)[^/]+\//, (route) =>
      route.fulfill({ status: 204, body: '' }),
    );
    const page = await context.newPage();
    // This and the sign-in come before openFirstPoint, whose load starts the app; done later, they
    // would miss the start-up.
    await skipIntroduction(page);
    await signInThroughApi(page);
    await openFirstPoint(page);
    await poiPage(page).getByRole('button', { name: 'Получить баллы на месте' }).click();
    await expect(page.getByRole('heading', { name: 'Сканирование QR-кода' })).toBeVisible();
    // the page has slid in before anything is checked or shot
    await page.waitForTimeout(400);
    await body(page);
  } finally {
    // Nothing else here closes this browser, so it has to happen even when a check in body fails.
    await browser.close();
  }
}

test.describe('QR scanner', () => {
  test('a game code sends one check-in, closes and shows the snack bar', async ({ baseURL, standIn }) => {
    await withCamera(baseURL!, 'https://veltara.example/scan/VLT-0001', true, async (page) => {
      await expect(page.getByText('Баллы уже начислили!')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0);
      await expect(poiPage(page)).toBeVisible();
      // The fake camera goes on showing the code, so this pause gives a second check-in time to
      // turn up in the log.
      await page.waitForTimeout(1500);
      const posts = (await standIn.log('/api/v1/game/scan/')).filter((e) => e.method === 'POST');
      // The last segment of the scanned link becomes the last segment of the request. Comparing
      // the whole list also proves there was exactly one POST.
      expect(posts.map((e) => e.path)).toEqual(['/api/v1/game/scan/VLT-0001']);
    });
  });

  test('a server error keeps scanning', async ({ baseURL, standIn }) => {
    await standIn.fault({ method: 'POST', path: '/api/v1/game/scan/*', status: 500, times: 1 });
    // This link has /points/ where the previous test has /scan/. The server's error can appear
    // only if a request was sent, so this form counts as a game code too.
    await withCamera(baseURL!, 'https://veltara.example/points/1', true, async (page) => {
      await expect(page.getByText('Ошибка сканирования: 500')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('qr-scanner-page')).toBeVisible();
      await expectAccessibleInBothSchemes(page, 'scanner', async () => {
        await shot(page, `qr-scanner-${await schemeOf(page)}`);
      });
    });
  });

  test('a plain word is no game code', async ({ baseURL }) => {
    await withCamera(baseURL!, 'veltara', true, async (page) => {
      // The message quotes the scanned text, so this also shows that the code was read correctly.
      await expect(page.getByText('QR-код не распознан как игровой: veltara')).toBeVisible({
        timeout: 10_000,
      });
    });
  });

  test('a refused camera explains itself', async ({ baseURL }) => {
    // Access is refused before a frame could be read, so the video needs no code.
    await withCamera(baseURL!, null, false, async (page) => {
      await expect(page.getByText('Доступ к камере запрещен')).toBeVisible();
      await expectAccessibleInBothSchemes(page, 'scanner refused', async () => {
        await shot(page, `qr-refused-${await schemeOf(page)}`);
      });
    });
  });
});
