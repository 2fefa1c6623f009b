/*
 * Checks what surrounds the pages: the start-up with its refresh and introduction, where the
 * access token may end up, an offline start through the service worker, and the way back through
 * the tabs. Faults, the colour scheme and skipIntroduction act on the start-up, so they have to
 * come before page.goto. There is no shared beforeEach; the cold start test leaves
 * skipIntroduction out because it needs to see the introduction.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, expect, shot, skipIntroduction, test } from './fixtures';

test.describe('start-up', () => {
  test('cold start: one refresh before the first screen, the introduction, then the shell', async ({
    page,
    standIn,
  }) => {
    // The refresh is held for 1200 ms and the first look comes 700 ms after the load, so about 500
    // ms remain in which the introduction must not be there yet.
    await standIn.fault({ path: '/api/v1/auth/refresh', delayMs: 1200, times: 1 });
    await page.goto('/');
    await page.waitForTimeout(700);
    // the first screen waits for the refresh to be answered
    await expect(page.getByRole('button', { name: 'Пропустить' })).toHaveCount(0);
    const bar = page.getByRole('progressbar', { name: 'Прогресс' });
    await expect(bar).toHaveAttribute('aria-valuenow', '10');
    await shot(page, 'introduction');
    const log = await standIn.log('/api/v1/');
    // Other calls may follow, but the refresh has to be the first in the log and the only one of
    // its kind.
    expect(log.filter((e) => e.path === '/api/v1/auth/refresh')).toHaveLength(1);
    expect(log[0].path).toBe('/api/v1/auth/refresh');

    await page.getByRole('button', { name: 'Пропустить' }).click();
    await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
    await shot(page, 'shell-home');
    // A second start, after the introduction has been dismissed: it must go straight to the shell.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Пропустить' })).toHaveCount(0);
  });

  test('a reload signs the user back in through the refresh cookie', async ({ page, standIn }) => {
    await skipIntroduction(page);
    // The app starts once as a guest, so the reload below is its first start with the cookie.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
    const res = await page.request.post('/api/v1/auth/signin', {
      data: { email: DEMO.email, password: DEMO.password },
    });
    expect(res.status()).toBe(200);
    // Drops the guest start's refresh from the log; the single entry expected below then belongs
    // to the reload.
    await standIn.clearLog();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
    const refresh = await standIn.log('/api/v1/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0].status).toBe(200);
    expect(refresh[0].headers.cookies.length).toBeGreaterThan(0);
    // Signed in: the favourites tab opens without the sign-in gate.
    const nav = page.getByRole('navigation', { name: 'Основная навигация' });
    await nav.getByRole('button', { name: 'Избранное' }).click();
    await expect(nav.locator('[aria-current="page"]')).toHaveText('Избранное');
  });
});

test('after sign-in no script-readable storage holds the access token', async ({ page }) => {
  await skipIntroduction(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
  const signin = await page.request.post('/api/v1/auth/signin', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  const first = ((await signin.json()) as { accessToken: string }).accessToken;
  // Listens before the reload, since the reply arrives while the page is loading.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/refresh'));
  await page.reload();
  // This is the token the app itself receives. The one from the sign-in went to the test's own
  // request, and both are searched for below.
  const token = ((await (await refreshed).json()) as { accessToken: string }).accessToken;
  // The search below proves something only with a real value to look for.
  expect(token).toBeTruthy();
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
  // let the app settle its own writes (preferences, caches)
  await page.waitForTimeout(500);
  // Runs inside the page and joins what its scripts can read from cookies, both web storages and
  // IndexedDB into one text. document.cookie leaves out HttpOnly cookies, so a refresh cookie of
  // that kind does not show up here.
  const dump = await page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      // Keys are collected next to the values, so a token used as a key would be found too.
      for (let i = 0; i < store.length; i++)
        parts.push(String(store.key(i)), String(store.getItem(store.key(i)!)));
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const q = db.transaction(name).objectStore(name).getAll();
          q.onsuccess = () => res(q.result);
          q.onerror = () => res([]);
        });
        parts.push(JSON.stringify(all));
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    return parts.join('\n');
  });
  expect(dump).not.toContain(token);
  expect(dump).not.toContain(first);
});

/** One visit installs the service worker; the reload then starts with no network. */
async function visitThenReloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await skipIntroduction(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
  // ready resolves once a worker is active. Going offline before that could leave the reload with
  // nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
}

test.describe('offline', () => {
  test('after one visit the app starts offline on the no-connection page, and retry opens it', async ({
    page,
    context,
  }) => {
    await visitThenReloadOffline(page, context);
    await expect(page.getByText('Увы, нет подключения к интернету')).toBeVisible();
    await shot(page, 'no-connection');
    await expectAccessible(page, 'no-connection (light)');
    // The first try is made while still offline: it has to report the missing connection and leave
    // the page in place. The second one, after the network is back, opens the shell.
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText('Подключение к интернету отсутствует')).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
    await expect(page.getByText('Увы, нет подключения к интернету')).toHaveCount(0);
  });

  test('the no-connection page draws on the dark background', async ({ page, context }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await visitThenReloadOffline(page, context);
    const title = page.getByText('Увы, нет подключения к интернету');
    await expect(title).toBeVisible();
    await shot(page, 'no-connection-dark');
    await expectAccessible(page, 'no-connection (dark)');
    // The title's own background may be transparent, so this climbs its parents to the first one
    // with a colour. With a transparent title inside a wrapper of rgb(30, 30, 30), it returns the
    // wrapper's colour. If no parent has one, the result is empty and the comparison fails.
    const bg = await title.evaluate((el) => {
      let n: HTMLElement | null = el as HTMLElement;
      while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
      return n ? getComputedStyle(n).backgroundColor : '';
    });
    expect(bg).toBe('rgb(30, 30, 30)');
    await expect(title).toHaveCSS('color', 'rgb(255, 253, 246)');
  });
});

test('tab history walks back to the exit dialog', async ({ page }) => {
  await skipIntroduction(page);
  await page.goto('/');
  const nav = page.getByRole('navigation', { name: 'Основная навигация' });
  const current = nav.locator('[aria-current="page"]');
  await expect(current).toHaveText('Главная');
  // Starting from "Главная", the visits are "Лента", "Поиск" and "Лента" again. Going back gives
  // "Поиск" and then "Главная": the earlier visit to "Лента" is not shown a second time.
  for (const label of ['Лента', 'Поиск', 'Лента']) {
    await nav.getByRole('button', { name: label }).click();
    await expect(current).toHaveText(label);
  }
  const back = () => page.evaluate(() => history.back());
  await back();
  await expect(current).toHaveText('Поиск');
  await back();
  await expect(current).toHaveText('Главная');
  // No earlier tab is left, so this step back asks about leaving; cancelling stays on the home
  // tab.
  await back();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Выход из приложения')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Отмена' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Выйти' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'exit-dialog');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(current).toHaveText('Главная');
});
