/*
 * Walks through the account screens in a browser: profile, favourites online and offline, and
 * feedback. The tests put their data in place through the API where needed, then sign in through
 * the form as a user would, and check what the pages show. Along the way most screens get an axe
 * check and screenshots in both schemes. The demo account is shared by the tests, so changes to
 * its bookmarks and password matter beyond the test that makes them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './a11y';
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';

/**
 * The last match is taken, as more than one navigation with this name may be in the document at
 * once.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' }).last();
const currentTab = (page: Page) => nav(page).locator('[aria-current="page"]');
/** The page on top of the navigator. */
const favTab = (page: Page) => page.locator('[data-key="favorites-tab"]');
/**
 * Covered pages are marked inert, so the last route without that attribute is the one a user can
 * act on. Scoping to it keeps equal labels on the pages beneath from matching.
 */
const topRoute = (page: Page) => page.locator('.vlt-route:not([inert])').last();

/** Screenshots in light and dark, each after the theme's 200 ms ease has settled; ends in light. */
async function shotBoth(page: Page, name: string): Promise<void> {
  // Light is set explicitly because the axe helper, which runs just before in these tests, leaves
  // the page in dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(400);
  await shot(page, name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

async function signInOnPage(page: Page): Promise<void> {
  await page.getByLabel('Телефон или почта').fill(DEMO.email);
  await page.getByLabel('Введите пароль').fill(DEMO.password);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  // Waiting for the form to disappear proves that the sign-in went through; the steps that follow
  // would otherwise race with it.
  await expect(page.getByLabel('Телефон или почта')).toHaveCount(0);
}

/** Bookmarks an event and an article for the demo account straight through the API. */
async function seedBookmarks(request: APIRequestContext): Promise<{ eventTitle: string }> {
  // This request context has its own cookies, apart from the page's. Signing in here doesn't sign
  // the page in, so the tests still fill in the form afterwards.
  const signin = await request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  const token = ((await signin.json()) as { accessToken: string }).accessToken;
  const headers = { authorization: `Bearer ${token}` };
  type Item = Record<string, unknown>;
  // Accepts whichever id field the item carries and makes it a string, the form in which bookmarks
  // are stored.
  const idOf = (o: Item) => String(o.id ?? o.event_id ?? o.article_id);
  const events = (
    (await (await request.get('/api/v1/content/events', { params: { limit: 1 } })).json()) as {
      items: Item[];
    }
  ).items;
  const event = { id: idOf(events[0]), title: String(events[0].title ?? events[0].name) };
  const list = (
    (await (await request.get('/api/v1/content/articles', { params: { limit: 2 } })).json()) as {
      items: Item[];
    }
  ).items.map((a) => ({ id: idOf(a) }));
  // One event and two articles: the favourites test counts on exactly two articles, and the
  // offline test on these two types.
  for (const [type, id] of [
    ['event', event.id],
    ['article', list[0].id],
    ['article', list[1].id],
  ]) {
    const res = await request.post('/api/v1/content/bookmarks', {
      headers,
      data: { entity_type: type, entity_id: id },
    });
    // The status and body go into the message, so a refused bookmark explains itself here instead
    // of showing up later as a missing card.
    expect(res.ok(), `${res.status()} ${await res.text()}`).toBeTruthy();
  }
  return { eventTitle: event.title };
}

test.beforeEach(async ({ page }) => {
  // Has to run before the first goto of a test, so that the introduction doesn't stand in front of
  // the navigation.
  await skipIntroduction(page);
});

test('profile: personal data, a wrong current password and signing out', async ({ page }) => {
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await signInOnPage(page);
  // After signing in the user is back at the menu, so the profile has to be opened once more.
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(topRoute(page).getByText('выйти из профиля')).toBeVisible();
  await expect(topRoute(page).getByText(/баллов$/)).toBeVisible();
  await expectAccessibleInBothSchemes(page, 'profile', async () => {
    await page.waitForTimeout(300);
  });
  await shotBoth(page, 'profile');

  await topRoute(page).getByText('Личная информация').click();
  await expect(topRoute(page).getByLabel('Отчество')).toBeVisible();
  await topRoute(page).getByLabel('Отчество').fill('Петровна');
  // Cleared first, so that the typed digits don't mix with a date already there.
  await topRoute(page).getByLabel('Дата рождения').fill('');
  // Typed key by key, because the field puts in the dots as the digits arrive: 07051990 must read
  // 07.05.1990.
  await topRoute(page).getByLabel('Дата рождения').pressSequentially('07051990');
  await expect(topRoute(page).getByLabel('Дата рождения')).toHaveValue('07.05.1990');
  await topRoute(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Сохранено')).toBeVisible();
  // The visit does nothing, since the screen is already open and only the colour scheme has to
  // change. Reloading here would lose the state under test.
  await expectAccessibleInBothSchemes(page, 'personal data', async () => undefined);
  await shotBoth(page, 'personal-info');
  await topRoute(page).getByRole('button', { name: 'Назад' }).click();

  await topRoute(page).getByText('Пароль', { exact: true }).click();
  // Wrong on purpose. The change must be refused, which also keeps the demo password valid for the
  // other tests.
  await topRoute(page).getByLabel('Старый пароль').fill('not-the-password');
  await topRoute(page).getByLabel('Новый пароль').fill('another-secret');
  await topRoute(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText(/^Ошибка: /)).toBeVisible();
  await expectAccessibleInBothSchemes(page, 'password', async () => undefined);
  await shotBoth(page, 'change-password');
  await topRoute(page).getByRole('button', { name: 'Назад' }).click();

  await topRoute(page).getByText('выйти из профиля').click();
  await expect(page.getByText('выйти из профиля')).toHaveCount(0);
  // The reload drops everything the page held in memory, so finding the sign-in form again shows
  // that no saved session brought the user back.
  await page.reload();
  await nav(page).getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByLabel('Телефон или почта')).toBeVisible();
});

test('favourites: chips, a removal and a card to its page', async ({ page, request }) => {
  const { eventTitle } = await seedBookmarks(request);
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await signInOnPage(page);
  // Signing in from the favourites tab must return to that tab, not to the home page.
  await expect(currentTab(page)).toHaveText('Избранное');
  await expect(page.getByRole('tab', { name: 'События' })).toBeVisible();
  await expectAccessibleInBothSchemes(page, 'favourites', async () => undefined);
  await shotBoth(page, 'favorites');

  await page.getByRole('tab', { name: 'Статьи' }).click();
  // The heading counts the chosen chip, not all bookmarks: three were seeded, two of them
  // articles.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Избранное (2)');
  // Either article will do, as only the count is checked: 2 becomes 1.
  await page.getByRole('button', { name: 'Удалить из закладок' }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Избранное (1)');

  await page.getByRole('tab', { name: 'События' }).click();
  // Scoped to the favourites tab, because other tabs may hold buttons with the same label.
  await favTab(page).getByRole('button', { name: 'Подробнее' }).first().click();
  await expect(topRoute(page).getByRole('heading', { level: 1, name: eventTitle })).toBeVisible();
  await topRoute(page).getByRole('button', { name: 'Назад' }).click();
});

test('favourites: a product card opens its page, and its mark removes it', async ({ page, request }) => {
  const signin = await request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  const { accessToken } = (await signin.json()) as { accessToken: string };
  // The title is read from the API, so the test doesn't depend on the wording of the demo data.
  const product = (await (await request.get('/api/v1/content/products/301')).json()) as { title: string };
  const res = await request.post('/api/v1/content/bookmarks', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { entity_type: 'product', entity_id: '301' },
  });
  expect(res.ok(), `${res.status()} ${await res.text()}`).toBeTruthy();

  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await signInOnPage(page);
  await page.getByRole('tab', { name: 'Товары' }).click();
  // A locator is looked up anew at each use, so it still works after the product page has been
  // opened and closed. Clicking through it also requires that there is a single product card.
  const card = favTab(page).getByTestId('product-card');
  await card.getByRole('button', { name: 'Подробнее' }).click();
  const opened = page.getByTestId('product-page');
  await expect(opened.getByRole('heading', { level: 1, name: product.title })).toBeVisible();
  await opened.getByRole('button', { name: 'Назад' }).click();
  // The product page must be gone before the card beneath it is used again.
  await expect(opened).toHaveCount(0);

  // Leaves the account's bookmarks as the other tests expect them.
  await card.getByRole('button', { name: 'Убрать из избранного' }).click();
  // The products chip is still chosen, so zero here means that the one product was removed.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Избранное (0)');
});

test('offline after a visit: the saved favourites open an event from its file', async ({
  page,
  context,
  request,
}) => {
  const { eventTitle } = await seedBookmarks(request);
  await page.goto('/');
  await nav(page).getByRole('button', { name: 'Избранное' }).click();
  await signInOnPage(page);
  await expect(favTab(page).getByRole('heading', { name: eventTitle })).toBeVisible();
  // the files are written after the list shows
  await page.waitForTimeout(500);
  // Waits until a service worker is active. Without one the offline reload below would have
  // nothing to load the app from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByRole('button', { name: 'Посмотреть сохранённое' }).click();
    await expect(topRoute(page).getByText('Сохранённое (оффлайн)')).toBeVisible();
    // An array demands exactly these tabs in this order, matching the two seeded types; a leftover
    // bookmark of another type could add a tab.
    await expect(topRoute(page).getByRole('tab')).toHaveText(['События', 'Статьи']);
    await expectAccessibleInBothSchemes(page, 'offline favourites', async () => undefined);
    await shotBoth(page, 'favorites-offline');
    await topRoute(page).getByRole('button', { name: 'Подробнее' }).first().click();
    await expect(topRoute(page).getByRole('heading', { level: 1, name: eventTitle })).toBeVisible();
  } finally {
    // Runs after a failed step as well, so the context isn't left offline.
    await context.setOffline(false);
  }
});

test.describe('feedback', () => {
  // Fills in the form but leaves the sending to the caller. The type has to be chosen separately,
  // and the name fields are filled only for a guest.
  const fillAndSend = async (page: Page, withName: boolean) => {
    const form = topRoute(page);
    if (withName) {
      await form.getByLabel('Имя', { exact: true }).fill('Анна');
      await form.getByLabel('Фамилия').fill('Орлова');
      await form.getByLabel('Телефон').fill('+79991234567');
      await form.getByLabel('Email').fill('anna@veltara.test');
    }
    await form.getByLabel('Обращение').fill('Как добраться до озера?');
  };

  test('as a guest: two types and the consent line', async ({ page, standIn }) => {
    await page.goto('/');
    await nav(page).getByRole('button', { name: 'Меню' }).click();
    await page.getByText('задать вопрос').click();
    await expect(topRoute(page).getByTestId('consent-line')).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'feedback (guest)', async () => undefined);
    await shotBoth(page, 'feedback-guest');
    await topRoute(page).getByRole('combobox').click();
    // A guest is offered two types, a signed-in user five; the next test checks the other number.
    await expect(page.getByRole('option')).toHaveCount(2);
    await page.getByRole('option', { name: 'Задать вопрос' }).click();
    await fillAndSend(page, true);
    await topRoute(page).getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Ваше обращение успешно отправлено')).toBeVisible();
    // The server's log must hold exactly one feedback request, answered 201. A double submission
    // or a failed first try would show up as a second entry.
    expect((await standIn.log('/api/v1/content/feedback')).map((e) => e.status)).toEqual([201]);
  });

  test('signed in: five types, prefilled, with a small file', async ({ page, standIn }) => {
    await page.goto('/');
    await nav(page).getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('button', { name: 'Профиль' }).click();
    await signInOnPage(page);
    await page.getByText('задать вопрос').click();
    await expect(topRoute(page).getByRole('button', { name: 'Отправить' })).toBeVisible();
    // The consent line belongs to the guest form. The check for the send button comes first, so
    // that its absence isn't just a page that hasn't loaded yet.
    await expect(topRoute(page).getByTestId('consent-line')).toHaveCount(0);
    // The file is made in memory, so nothing has to exist on disk. Its text is 16 characters but
    // 30 bytes in UTF-8, far below the default upload limit.
    await topRoute(page)
      .getByTestId('feedback-files')
      .setInputFiles({
        name: 'route.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Маршрут по озеру'),
      });
    await expect(topRoute(page).getByText('route.txt')).toBeVisible();
    await topRoute(page).getByRole('combobox').click();
    await expect(page.getByRole('option')).toHaveCount(5);
    await page.getByRole('option', { name: 'Подать заявку на сотрудничество' }).click();
    // Only the message is typed, as the account supplies the personal fields.
    await fillAndSend(page, false);
    await expectAccessibleInBothSchemes(page, 'feedback (signed in)', async () => undefined);
    await shotBoth(page, 'feedback-user');
    await topRoute(page).getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Ваше обращение успешно отправлено')).toBeVisible();
    expect((await standIn.log('/api/v1/content/feedback')).map((e) => e.status)).toEqual([201]);
  });
});
