// Runs in a real Chromium: npm run test:browser
import '@fontsource/inter/cyrillic-300.css';
import '@fontsource/inter/cyrillic-400.css';
import '@fontsource/inter/cyrillic-500.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-700.css';
import { Box } from '@mui/material';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../../services/api/api_client';
import { Locator } from '../../../services/locator';
import { renderInApp } from '../../../test/render';
import { MenuTab } from '../menu/menu_tab';
import { CaucasusCardsSection } from './caucasus_cards_section';
import { HeroCard } from './hero_card';

// Relative to this file: a git-ignored folder.
const SHOTS = '../../../../node_modules/.cache/browser-tests';

// A percentage height resolves only when the parent has a height of its own, so the whole chain
// down to the container that Testing Library appends to the body gets one.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.appendChild(style);
});

beforeEach(async () => {
  // Reset comes first, so that the new client lands on the locator this test will read and not on
  // the one left by the test before.
  Locator.resetForTests();
  Locator.I.setApiForTests(await ApiClient.create({ logRequests: false }));
});
afterEach(() => cleanup());

/**
 * Takes channels of 0 to 255 and answers 0 for black up to 1 for white. The weights add up to 1,
 * and green counts most: pure green gives 0.7152, pure blue 0.0722.
 */
const relativeLuminance = (r: number, g: number, b: number) => {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The pixels of a screenshot of an element. */
async function pixels(el: HTMLElement): Promise<Uint8ClampedArray> {
  // Unsaved, a screenshot comes back as base64.
  const data = await page.screenshot({ element: el, save: false });
  const img = new Image();
  img.src = `data:image/png;base64,${data}`;
  // Without waiting for the decoding, the image would have no size yet and the canvas would stay
  // empty.
  await img.decode();
  const canvas = document.createElement('canvas');
  // The canvas takes the image's own size, so no scaling blends neighbouring pixels. The result
  // holds four bytes a pixel: red, green, blue, alpha.
  canvas.width = img.width;
  canvas.height = img.height;
  const g = canvas.getContext('2d')!;
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, img.width, img.height).data;
}

/**
 * How well what is drawn stands out: the contrast ratio between the lighter and the darker pixels
 * (the 97th and 3rd percentile of luminance).
 */
function drawnContrast(px: Uint8ClampedArray): number {
  // With 1000 pixels the two values compared are those at sorted indexes 970 and 30, so a few
  // stray pixels at either end do not count. White on black gives 1.05 / 0.05 = 21, a flat colour
  // gives 1. What is drawn must cover more than about 3% of the shot, or the percentile misses it.
  const lums: number[] = [];
  for (let i = 0; i < px.length; i += 4) lums.push(relativeLuminance(px[i], px[i + 1], px[i + 2]));
  // The comparator is needed: a plain `sort()` would order the numbers as strings.
  lums.sort((a, b) => a - b);
  const at = (q: number) => lums[Math.min(lums.length - 1, Math.floor(q * lums.length))];
  return (at(0.97) + 0.05) / (at(0.03) + 0.05);
}

/** The share of pixels that differ visibly between two shots of the same size. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // Shots of unequal length cannot be compared pixel by pixel, so they count as wholly different
  // and fail the limit of the test.
  if (a.length !== b.length) return 1;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    // A pixel counts once its most changed channel moves by more than 24 of 255, which lets slight
    // differences in smoothing pass. Alpha is not compared.
    if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) > 24)
      n++;
  }
  return n / (a.length / 4);
}

const settle = () => new Promise((r) => setTimeout(r, 300));

/**
 * A picture that fails to decode is let through, so the shot is still taken. Only images already
 * in the document at the time of the call are waited for.
 */
async function imagesLoaded(): Promise<void> {
  await Promise.all(
    [...document.querySelectorAll('img')].map((i) =>
      i.complete ? undefined : i.decode().catch(() => undefined),
    ),
  );
}

/**
 * "01." is compared between the themes but has no contrast limit, as it is not in `OVER_DARK`.
 */
const PHOTO_TEXTS = ['VLT', 'Veltara', '01.', 'TREVIA', 'Каталог туров и экскурсий'];
// Over the dark lower part of a photo; the card number sits over its light upper part, as designed.
const OVER_DARK = new Set(['VLT', 'Veltara', 'TREVIA', 'Каталог туров и экскурсий']);

/**
 * The banner and the cards over the paper colour, with fixed hero texts, so the shots depend on no
 * loaded data.
 */
function HomeTop() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
        <HeroCard heroSection={{ title: 'VLT', subtitle: 'Veltara', imageUrl: '' }} />
        <CaucasusCardsSection />
      </Box>
    </Box>
  );
}

/**
 * Images and fonts come before the pause and the shot, since a text captured in a fallback font
 * would differ between the themes for a reason that is not colour. The tests call this before they
 * read any pixels, so those are settled too.
 */
async function shown(name: string): Promise<void> {
  await imagesLoaded();
  await document.fonts.ready;
  await settle();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the dark look of the home feed and the menu', () => {
  it('texts over the photos read as in the light theme', async () => {
    // Each text collects its shots in the order of the loop, light then dark, and the
    // destructuring further down relies on that order.
    const shots: Record<string, Uint8ClampedArray[]> = {};
    for (const [name, dark] of [
      ['light', false],
      ['dark', true],
    ] as const) {
      renderInApp(<HomeTop />, { dark });
      await shown(`home-${name}`);
      for (const text of PHOTO_TEXTS) {
        (shots[text] ??= []).push(await pixels(screen.getByText(text)));
      }
      // The light tree must go before the dark one is rendered: with both in the document,
      // `getByText` would find two matches and throw.
      cleanup();
    }
    for (const text of PHOTO_TEXTS) {
      const [light, dark] = shots[text];
      // On a shot of 100 × 20 pixels the limit of 0.02 means that fewer than 40 of the 2000 may
      // differ. The soft expectation lets the loop go on, so one run reports every failing text.
      expect.soft(differing(light, dark), `${text} differs between the themes`).toBeLessThan(0.02);
      if (OVER_DARK.has(text)) expect.soft(drawnContrast(dark), `${text} in dark`).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('both logos of the menu header stand out from the %s header', async (name, dark) => {
    renderInApp(<MenuTab />, { dark });
    await shown(`menu-${name}`);
    // Both logos carry the same accessible name, so the role is what tells them apart.
    const logos = [
      screen.getByRole('button', { name: 'Veltara' }),
      screen.getByRole('img', { name: 'Veltara' }),
    ];
    for (const [i, el] of logos.entries()) {
      expect.soft(drawnContrast(await pixels(el)), `logo ${i + 1}`).toBeGreaterThanOrEqual(3);
    }
  });
});
