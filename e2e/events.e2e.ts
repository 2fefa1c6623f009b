/*
 * Browser tests that walk a visitor from the home block to the event calendar and on to an event's
 * own page, checking both what the app shows and what it asks of the server. openCalendarFromHome
 * must run before openFirstEvent, which looks for its card inside the calendar. Requests are
 * judged through the standIn log, cleared shortly before the step being measured. Sign-in, the
 * planner route and offline mode are set up inside the tests that use them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';

const EVENTS = '/api/v1/content/events';
const PLANNER = /^https:\/\/yandex\.ru\//;

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const block = (page: Page) => page.getByTestId('calendar-section');
const calendar = (page: Page) => page.getByTestId('calendar-page');
const detail = (page: Page) => page.getByTestId('event-detail-page');

/** Signs in through the API, so the app starts with the session. */
async function signInThroughApi(page: Page): Promise<void> {
  // page.request shares its cookies with the browser context, so cookies set by this answer go out
  // with the page's later requests. Call it before the first goto, or the app loads without them.
  const res = await page.request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  expect(res.status()).toBe(200);
}

/** The planner answers with a page of its own, so the popup never leaves the test's machine. */
async function answerPlanner(context: BrowserContext): Promise<void> {
  // The route sits on the context because a popup is a page of its own, and the fixture's block on
  // outside hosts covers only the test's first page.
  await context.route(PLANNER, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Маршрут</title>' }),
  );
}

async function openCalendarFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(block(page).getByTestId('event-card').first()).toBeVisible();
  await block(page).getByRole('button', { name: 'Смотреть все' }).click();
  await expect(calendar(page).getByRole('heading', { name: 'КАЛЕНДАРЬ СОБЫТИЙ' })).toBeVisible();
  await expect(calendar(page).getByTestId('event-card').first()).toBeVisible();
}

/**
 * Reads the title before the click, then looks for the same text in the level 1 heading, which
 * ties the opened page to the tapped card. The title is returned so a test can recognise the event
 * again later.
 */
async function openFirstEvent(page: Page): Promise<string> {
  const card = calendar(page).getByTestId('event-card').first();
  const title = (await card.getByRole('heading').textContent()) ?? '';
  await card.getByRole('button', { name: 'Подробнее' }).click();
  await expect(detail(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  return title;
}

// An init script affects only loads that start after it is added, so this has to precede a test's
// first goto.
test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

// Registers one test per scheme; the suffix keeps their pictures apart, as in
// events-detail-light.png and events-detail-dark.png.
for (const scheme of ['light', 'dark'] as const) {
  test(`home block, calendar and event page at 390 px (${scheme})`, async ({ page, context }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await answerPlanner(context);
    await page.goto('/');
    await block(page).scrollIntoViewIfNeeded();
    await expect(block(page).getByTestId('event-card').first()).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `events-home-block-${scheme}`);
    await block(page).getByRole('button', { name: 'Смотреть все' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await shot(page, `events-home-block-bottom-${scheme}`);

    await block(page).getByRole('button', { name: 'Смотреть все' }).click();
    await expect(calendar(page).getByTestId('event-card').first()).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, `events-calendar-${scheme}`);
    await calendar(page).getByTestId('event-card').first().scrollIntoViewIfNeeded();
    await shot(page, `events-calendar-cards-${scheme}`);
    await calendar(page).getByTestId('event-card').last().scrollIntoViewIfNeeded();
    // mouse.wheel returns without waiting for the scroll to finish, hence the pause before the
    // picture.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await shot(page, `events-calendar-end-${scheme}`);
    // Every day at once: three pages.
    await calendar(page).getByRole('button', { pressed: true }).click();
    const pagination = calendar(page).getByTestId('calendar-pagination');
    // A timeout here is swallowed; the scroll that follows does its own waiting for the element
    // and fails if it never comes.
    await expect(pagination)
      .toBeVisible({ timeout: 10_000 })
      .catch(() => undefined);
    await pagination.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, `events-calendar-pages-${scheme}`);

    await calendar(page)
      .getByRole('button', { name: /^Тип события/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Тип события' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `events-type-sheet-${scheme}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Сбросить' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openFirstEvent(page);
    await page.waitForTimeout(500);
    await shot(page, `events-detail-${scheme}`);
    const route = detail(page).getByRole('button', { name: 'Построить маршрут' });
    await route.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await shot(page, `events-detail-end-${scheme}`);
  });
}

test('from the home block to the calendar: a type and a day narrow the list', async ({ page, standIn }) => {
  await openCalendarFromHome(page);
  // Drops the requests made while the calendar opened; the exact comparison below would otherwise
  // count them too.
  await standIn.clearLog();

  await calendar(page)
    .getByRole('button', { name: /^Тип события/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Тип события' });
  await sheet.getByRole('checkbox', { name: 'Концерт' }).check();
  await sheet.getByRole('button', { name: 'Применить' }).click();
  await expect(calendar(page).getByRole('button', { name: 'Тип события (1)' })).toBeVisible();

  // Today is selected at start: a tap on it asks for every day.
  await calendar(page).getByRole('button', { pressed: true }).click();
  await expect(calendar(page).getByRole('button', { pressed: true })).toHaveCount(0);
  // Polled because the requests reach the log some time after the taps. Applying the type gives
  // ['concert', some date], since a day is still selected; releasing the day gives ['concert',
  // null], where ?? null turns the absent date into a comparable value. Both order and number
  // matter to toEqual.
  await expect
    .poll(async () => (await standIn.log(EVENTS)).map((e) => [e.query.format, e.query.date ?? null]))
    .toEqual([
      ['concert', expect.any(String)],
      ['concert', null],
    ]);
  const pills = calendar(page).getByTestId('event-type-pill');
  // toHaveText retries until the first pill matches, while allTextContents reads once, so this
  // line has to come first.
  await expect(pills.first()).toHaveText('Концерт');
  for (const text of await pills.allTextContents()) expect(text).toBe('Концерт');
});

test('"Построить маршрут" opens the planner at the event\'s place', async ({ page, context }) => {
  await answerPlanner(context);
  await openCalendarFromHome(page);
  await openFirstEvent(page);
  // Listening starts before the click and is awaited after it; a popup that opened before the
  // listener existed would be missed.
  const popup = page.waitForEvent('popup');
  await detail(page).getByRole('button', { name: 'Построить маршрут' }).click();
  const planner = await popup;
  // Nothing stands between "rtext=" and "~", and two signed decimals follow:
  // rtext=~44.2,43.3&rtt=auto passes, while a missing coordinate or a bare "44." does not.
  expect(planner.url()).toMatch(
    /^https:\/\/yandex\.ru\/maps\/\?rtext=~-?\d+(\.\d+)?,-?\d+(\.\d+)?&rtt=auto$/,
  );
});

test('a guest who leaves the sign-in page bookmarks nothing', async ({ page, standIn }) => {
  await openCalendarFromHome(page);
  await standIn.clearLog();
  await calendar(page).getByRole('button', { name: 'В закладки' }).first().click();
  await expect(page.getByLabel('Телефон или почта')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByLabel('Телефон или почта')).toHaveCount(0);
  await expect(calendar(page).getByRole('button', { name: 'В закладки' }).first()).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(await standIn.log('/api/v1/content/bookmarks')).toEqual([]);
});

test('signed in, the bookmark is stored and marked on the card and on the event page', async ({
  page,
  standIn,
}) => {
  await signInThroughApi(page);
  await openCalendarFromHome(page);
  const card = calendar(page).getByTestId('event-card').first();
  const bookmark = card.getByRole('button', { name: 'В закладки' });
  // The starting mark is read, not assumed, and decides the expectations below: from 'true' the
  // tap must send DELETE with 204 and end at 'false'; from 'false' it must send POST with 201 and
  // end at 'true'.
  const before = await bookmark.getAttribute('aria-pressed');
  await standIn.clearLog();
  await bookmark.click();
  await expect(
    page.getByText(before === 'true' ? 'Удалено из закладок' : 'Добавлено в закладки'),
  ).toBeVisible();
  await expect(bookmark).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
  // The whole list is compared, so a second bookmark request in the log would fail the test.
  const sent = await standIn.log('/api/v1/content/bookmarks');
  expect(sent.map((e) => [e.method, e.status])).toEqual([
    before === 'true' ? ['DELETE', 204] : ['POST', 201],
  ]);
  await openFirstEvent(page);
  await expect(detail(page).getByRole('button', { name: 'В закладки' })).toHaveAttribute(
    'aria-pressed',
    before === 'true' ? 'false' : 'true',
  );
});

test('a guest\'s "Избранное" on the event page closes it, then the sign-in page opens over the shell', async ({
  page,
}) => {
  await openCalendarFromHome(page);
  await openFirstEvent(page);
  // The event page carries a navigation bar of its own, so the lookup is scoped to it and not to
  // the page as a whole.
  await detail(page)
    .getByRole('navigation', { name: 'Основная навигация' })
    .getByRole('button', { name: 'Избранное' })
    .click();
  await expect(page.getByLabel('Телефон или почта')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  await expect(calendar(page)).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.getByLabel('Телефон или почта')).toHaveCount(0);
  await expect(nav(page).first().locator('[aria-current="page"]')).toHaveText('Главная');
});

test('offline after a visit, the event shows from its saved file', async ({ page, context }) => {
  await openCalendarFromHome(page);
  const title = await openFirstEvent(page);
  await detail(page).getByRole('button', { name: 'Назад' }).click();
  await expect(detail(page)).toHaveCount(0);
  await context.setOffline(true);
  // The finally block brings the network back even when a check fails.
  try {
    await calendar(page).getByTestId('event-card').first().getByRole('button', { name: 'Подробнее' }).click();
    await expect(detail(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
    // A count of 0 passes at once on a page that is still loading; it proves something only after
    // the heading has been seen.
    await expect(detail(page).getByText('Не удалось загрузить событие')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'events-detail-offline');
  } finally {
    await context.setOffline(false);
  }
});
