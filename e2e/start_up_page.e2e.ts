/*
 * Checks the splash in both colour schemes and then that the page's content policy refuses planted
 * content. Each policy test plants one forbidden element and waits until policyWatch reports it.
 * Whatever the watch still holds would fail the test, so the expected reports are taken out before
 * it ends.
 */
import { expect, policyWatch, shot, skipIntroduction, test } from './fixtures';

test.describe('splash', () => {
  for (const [scheme, background] of [
    ['light', 'rgb(255, 253, 246)'],
    ['dark', 'rgb(30, 30, 30)'],
  ] as const) {
    test(`covers start-up until the first screen (${scheme})`, async ({ page, standIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await skipIntroduction(page);
      // Holding the refresh for 1.5 seconds keeps the splash up long enough to be checked and
      // pictured.
      await standIn.fault({ path: '/api/v1/auth/refresh', delayMs: 1500, times: 1 });
      await page.goto('/');
      const splash = page.locator('#vlt-splash');
      await expect(splash).toBeVisible();
      await expect(splash).toHaveCSS('background-color', background);
      await expect(splash.locator('img')).toBeVisible();
      await shot(page, `splash-${scheme}`);
      await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
      await expect(splash).toHaveCount(0);
    });
  }
});

test.describe('content policy', () => {
  const plants = [
    {
      what: 'an inline script',
      directive: 'script-src-elem',
      // Playwright sends this function to the page as text, so it can use nothing from the test
      // around it.
      plant: () => {
        const s = document.createElement('script');
        s.textContent = 'window.__planted = true';
        document.body.append(s);
      },
    },
    {
      what: 'a picture over plain http',
      directive: 'img-src',
      plant: () => {
        const img = document.createElement('img');
        img.src = 'http://example.invalid/planted.png';
        document.body.append(img);
      },
    },
  ];

  for (const { what, directive, plant } of plants) {
    test(`refuses ${what}, and the watch that fails every test sees it`, async ({ page }) => {
      await skipIntroduction(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
      const seen = { events: [] as string[], console: [] as string[] };
      await page.evaluate(plant);
      await expect
        .poll(async () => {
          // The event and the console line may come in different polls, so each catch is added to
          // seen instead of being judged alone.
          const taken = await policyWatch(page).take();
          seen.events.push(...taken.events);
          seen.console.push(...taken.console);
          return seen.events.some((e) => e.startsWith(`${directive} `)) && seen.console.length > 0;
        })
        .toBe(true);
      // The inline script would have set this flag had it run.
      expect(await page.evaluate(() => (window as { __planted?: boolean }).__planted)).toBeUndefined();
      // The stand-in's header refuses it too; its lines may trail the first ones.
      await page.waitForTimeout(300);
      await policyWatch(page).take();
    });
  }
});
