import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs the design fixes although they miss the 4.5:1 contrast rule (text colour on background);
 * a contrast failure of any other pair, and every other serious or critical violation, fails the test.
 */
export const KNOWN_CONTRAST: { fg: string; bg: string; where: string }[] = [
  {
    fg: '#ea5a00',
    bg: '#fffdf6',
    where: 'brand-orange text on cream: the selected bottom-bar label, orange text buttons (3.46:1)',
  },
  { fg: '#ffffff', bg: '#ea5a00', where: 'white labels of the brand-orange filled buttons (3.52:1)' },
  {
    fg: '#fffdf6',
    bg: '#ea5a00',
    where: "cream on brand orange: the web page's top bar, the no-connection retry (3.46:1)",
  },
  {
    fg: '#208075',
    bg: '#1e1e1e',
    where: 'teal titles and links on the dark surface: menu tiles, account links (3.49:1)',
  },
  {
    fg: '#ffffff',
    bg: '#f5c400',
    where: 'white on the yellow accent: the active media filter, format pills and labels (1.64:1)',
  },
  {
    fg: '#d9d9d9',
    bg: '#fffdf6',
    where: 'hints in the outline colour: the home events filter fields (1.38:1)',
  },
  {
    fg: '#ea5a00',
    bg: '#f0f0f0',
    where: 'weekend days in brand orange on the muted surface: the date strip (3.09:1)',
  },
  { fg: '#6d6d6d', bg: '#1e1e1e', where: 'the same hints in the dark outline colour (3.22:1)' },
  {
    fg: '#ea5a00',
    bg: '#2a2a2a',
    where: 'brand orange on the dark muted surface: weekend days, "Смотреть все" (4.07:1)',
  },
  {
    fg: '#837867',
    bg: '#d9d9d9',
    where: 'the 3D button: on-surface at alpha 154 on the outline colour (3.06:1)',
  },
  { fg: '#1e1e1e', bg: '#208075', where: 'district chips: the dark background colour on teal (3.49:1)' },
  { fg: '#fffdf6', bg: '#f5c400', where: 'dark-theme text on the yellow accent: the point chips (1.61:1)' },
  { fg: '#c5c4c0', bg: '#6d6d6d', where: 'the 3D button in the dark theme (2.96:1)' },
];

function knownContrast(summary: string): boolean {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary);
  if (!m) return false;
  const [fg, bg] = [m[1].toLowerCase(), m[2].toLowerCase()];
  return KNOWN_CONTRAST.some((k) => k.fg === fg && k.bg === bg);
}

/** Runs axe on what the page shows now and fails on any serious or critical violation not known above. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const problems: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const summary = node.failureSummary ?? '';
      if (v.id === 'color-contrast' && knownContrast(summary)) continue;
      problems.push(
        `${v.id} (${v.impact}): ${node.target.join(' ')} — ${summary.replace(/\s+/g, ' ').slice(0, 240)}`,
      );
    }
  }
  expect(problems, `accessibility of ${screen}`).toEqual([]);
}

/** Runs `visit` then the axe check once in the light and once in the dark scheme. */
export async function expectAccessibleInBothSchemes(page: Page, screen: string, visit: () => Promise<void>) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Theme changes ease over 200 ms: shoot the settled colours, and check them once what `visit` did has
    // settled too.
    await page.waitForTimeout(300);
    await visit();
    await page.waitForTimeout(300);
    await expectAccessible(page, `${screen} (${colorScheme})`);
  }
}
