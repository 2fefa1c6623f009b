// Draws the route quiz banner (a folded map with a dotted route and a question mark) and writes it as WebP.
// `tsx scripts/quiz_banner.ts` rewrites src/assets/images/quiz_banner.webp in the system Chromium.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';

/**
 * These set the SVG viewport, the canvas and the logged size, but the artwork's coordinates are
 * literal: the ground paths end at x 1280 and y 720. A new size here needs the drawing changed
 * with it.
 */
const W = 1280;
const H = 720;
/**
 * Relative to the working directory, so the script must run from the project root. The folder has
 * to exist already, since the write does not create it.
 */
const OUT = 'src/assets/images/quiz_banner.webp';

/**
 * Shapes paint in document order, sky first and sparkles last. The map, its route and its pins
 * share one group, so the tilt moves them together. A pin's path begins at its tip, which puts the
 * tip exactly on the translated point: (80, 140) and (540, 230) are the ends of the dotted route,
 * (420, 310) a joint between its curves.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#14524B"/><stop offset="1" stop-color="#3E9A8E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#F5C400" stop-opacity="0.55"/><stop offset="1" stop-color="#F5C400" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="14" stdDeviation="14" flood-color="#0B2F2B" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="1010" cy="250" r="260" fill="url(#glow)"/>
  <path d="M0 430 L140 300 L230 370 L360 240 L500 380 L610 300 L730 400 L880 280 L1010 380 L1140 300 L1280 390 L1280 720 L0 720 Z" fill="#1B6A61"/>
  <path d="M360 240 L398 276 L382 270 L370 282 L356 268 L342 278 L326 276 Z M880 280 L920 310 L904 304 L890 314 L876 302 L862 312 L844 310 Z" fill="#FFFDF6" opacity="0.8"/>
  <path d="M0 520 C140 470 280 540 430 500 C580 460 720 530 880 490 C1010 458 1150 500 1280 480 L1280 720 L0 720 Z" fill="#4A391C"/>
  <path d="M0 600 C180 570 350 620 560 590 C760 560 960 610 1280 575 L1280 720 L0 720 Z" fill="#2E2412"/>
  <g filter="url(#shadow)" transform="translate(150 118) rotate(-4)">
    <path d="M0 30 L200 0 L400 30 L600 0 L600 400 L400 430 L200 400 L0 430 Z" fill="#FFFDF6"/>
    <path d="M200 0 L400 30 L400 430 L200 400 Z" fill="#F1EAD6"/>
    <path d="M0 30 L200 0 L400 30 L600 0 L600 400 L400 430 L200 400 L0 430 Z" fill="none" stroke="#D9CFB4" stroke-width="3"/>
    <path d="M-2 250 C90 220 160 290 260 250 C360 210 430 300 602 240" fill="none" stroke="#8FC1B5" stroke-width="16" stroke-linecap="round"/>
    <ellipse cx="470" cy="120" rx="80" ry="45" fill="#CFE3C9"/>
    <ellipse cx="120" cy="350" rx="70" ry="38" fill="#CFE3C9"/>
    <path d="M300 90 l30 -40 l30 40 Z M330 95 l22 -30 l22 30 Z" fill="#B9A98A"/>
    <path d="M80 140 C150 90 210 200 280 170 C350 140 330 320 420 310 C480 303 500 250 540 230" fill="none" stroke="#EA5A00" stroke-width="9" stroke-linecap="round" stroke-dasharray="2 22"/>
    <g transform="translate(520 360)" stroke="#4A391C" stroke-width="4" fill="none" opacity="0.6">
      <circle r="30"/><path d="M0 -40 L8 0 L0 40 L-8 0 Z" fill="#4A391C"/>
    </g>
    ${[
      [80, 140],
      [420, 310],
      [540, 230],
    ]
      .map(
        ([x, y]) => `<g transform="translate(${x} ${y})">
      <path d="M0 0 C-10 -22 -34 -38 -34 -62 a34 34 0 1 1 68 0 C34 -38 10 -22 0 0 Z" fill="#EA5A00" stroke="#FFFDF6" stroke-width="5"/>
      <circle cy="-62" r="13" fill="#FFFDF6"/>
    </g>`,
      )
      .join('')}
  </g>
  <g transform="translate(1010 270)" filter="url(#shadow)">
    <circle r="150" fill="#F5C400"/>
    <circle r="150" fill="none" stroke="#FFFDF6" stroke-width="10" opacity="0.7"/>
    <path d="M-52 -45 a55 55 0 1 1 84 46 c-22 14 -32 28 -32 52" fill="none" stroke="#4A391C" stroke-width="34" stroke-linecap="round"/>
    <circle cx="0" cy="98" r="21" fill="#4A391C"/>
  </g>
  <g fill="#FFFDF6">
    <path d="M830 110 l8 22 l22 8 l-22 8 l-8 22 l-8 -22 l-22 -8 l22 -8 Z"/>
    <path d="M1190 470 l6 16 l16 6 l-16 6 l-6 16 l-6 -16 l-16 -6 l16 -6 Z" opacity="0.85"/>
    <path d="M1200 90 l5 13 l13 5 l-13 5 l-5 13 l-5 -13 l-13 -5 l13 -5 Z" opacity="0.7"/>
  </g>
</svg>`;

async function main(): Promise<void> {
  // A null path becomes undefined, with which Playwright launches its own browser build.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage();
    // The callback is serialised and runs inside the page, where this module's constants do not
    // exist, so they travel as its argument. The picture likewise has to come back as serialisable
    // data, here a string.
    const dataUrl = await page.evaluate(
      async ({ svg, w, h }) => {
        const img = new Image();
        // A raw # would start a URL fragment and cut the SVG off at its first colour; encoded,
        // #14524B travels as %2314524B.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing before the image is ready would leave the canvas empty. An SVG that does not
        // parse rejects here, before the existing file is touched.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(img, 0, 0, w, h);
        return canvas.toDataURL('image/webp', 0.82);
      },
      { svg: SVG, w: W, h: H },
    );
    // The data URL has the form data:image/webp;base64,... and base64 contains no comma, so the
    // second part is the whole picture.
    const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
    writeFileSync(OUT, bytes);
    console.log(`${OUT}: ${W}x${H}, ${bytes.length} bytes`);
  } finally {
    // Runs after a failure too, so no browser process is left behind.
    await browser.close();
  }
}

void main();
