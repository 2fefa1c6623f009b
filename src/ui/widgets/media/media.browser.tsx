// Runs in a real Chromium: npm run test:browser
import '@fontsource/inter/cyrillic-400.css';
import '@fontsource/inter/cyrillic-600.css';
import '@fontsource/inter/cyrillic-700.css';
import { Stack } from '@mui/material';
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { VltMediaItem } from '../../../models/media_item';
import { renderInApp } from '../../../test/render';
import { ContentRenderer } from '../content_renderer';
import { ProseMirrorContent } from '../prose_mirror_content';
import { AudioPlayerWidget } from './audio_player_widget';
import { PoiMediaSlider } from './poi_media_slider';
import { PoiMediaViewer } from './poi_media_viewer';

/**
 * Only tells TypeScript about two custom commands by merging them into the library's interface;
 * their running code has to be registered with the browser runner. In swipe, a negative dx drags
 * left and brings the next page into view.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    swipe: (selector: string, dx: number) => Promise<void>;
    listDemoVideos: () => Promise<string[]>;
  }
}

/**
 * One folder addressed two ways: the file commands take this path as it is, while the page loads
 * the same files through URL_BASE, which adds a leading slash. Change both together or the players
 * will ask for files that were written elsewhere.
 */
const DIR = 'node_modules/.vitest-media';
const URL_BASE = `/${DIR}`;
/**
 * Files that put has written, kept so that afterAll can remove them.
 */
const written: string[] = [];
// Relative to this file: a git-ignored folder.
const SHOTS = '../../../../node_modules/.cache/browser-tests';

/**
 * btoa wants a string with one character per byte. The bytes are converted 0x8000 (32768) at a
 * time because the spread passes each byte as a separate argument, and engines limit how many a
 * call may have. The 40044-byte tone of the audio test takes two rounds, 32768 and 7276.
 */
function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A mono 16-bit PCM WAV of a quiet tone. */
function toneWav(seconds: number, rate = 8000): Uint8Array {
  // Samples, at two bytes each after a 44-byte header: 2.5 seconds at 8000 per second give 20000
  // samples and a buffer of 40044 bytes.
  const n = Math.round(seconds * rate);
  const buf = new ArrayBuffer(44 + n * 2);
  const v = new DataView(buf);
  const str = (o: number, t: string) => [...t].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  str(0, 'RIFF');
  // A RIFF length leaves out the first 8 bytes, hence 36 and not 44. WAV numbers are
  // little-endian, while DataView writes big-endian by default, so each multi-byte write passes
  // true.
  v.setUint32(4, 36 + n * 2, true);
  str(8, 'WAVE');
  str(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // Bytes per second, which must agree with the rate, the single channel and the 16-bit samples
  // set around it: 8000 * 2 = 16000.
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  str(36, 'data');
  v.setUint32(40, n * 2, true);
  // A 440 Hz sine peaking at 3000 of a possible 32767, which keeps it quiet and far from
  // overflowing 16 bits.
  for (let i = 0; i < n; i++)
    v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), true);
  return new Uint8Array(buf);
}

/**
 * The label and colour go into the markup unescaped, so pass only plain text such as "3" and
 * "#EA5A00".
 */
function photoSvg(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900" viewBox="0 0 1600 900">
<rect width="1600" height="900" fill="${color}"/><circle cx="800" cy="450" r="260" fill="rgba(255,255,255,0.35)"/>
<text x="800" y="520" font-family="sans-serif" font-size="220" text-anchor="middle" fill="#fff">${label}</text></svg>`;
}

/**
 * Returns the address for the page, not the path on disk. The path is noted only once the write
 * has succeeded, so afterAll is not asked to remove a file that failed to be written.
 */
async function put(name: string, data: string, encoding?: 'base64'): Promise<string> {
  await commands.writeFile(`${DIR}/${name}`, data, encoding);
  written.push(`${DIR}/${name}`);
  return `${URL_BASE}/${name}`;
}

/** A short WebM: the stand-in's own clip when there is one, else one recorded here from a canvas. */
async function findOrRecordWebm(): Promise<string | null> {
  const shipped = await commands.listDemoVideos();
  if (shipped.length) return shipped[0];
  // Null tells the caller to skip its test instead of failing it.
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported('video/webm')) return null;
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext('2d')!;
  const stream = canvas.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  // The stop handler is attached before recording begins, so the event cannot be missed.
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const started = performance.now();
  // Repaints for about 1.5 seconds. The hue changes with time (900 ms gives 180) because a
  // captured canvas yields new frames only when it is painted.
  await new Promise<void>((resolve) => {
    const frame = () => {
      const t = performance.now() - started;
      g.fillStyle = `hsl(${(t / 5) % 360} 70% 45%)`;
      g.fillRect(0, 0, 320, 180);
      if (t < 1500) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  // Stopping delivers the remaining data first and the stop event after it, so once done resolves
  // chunks holds the whole clip.
  rec.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  return put('clip.webm', base64(bytes), 'base64');
}

/**
 * Checks at once, then about every 50 ms, and throws when the time is up. The pause runs inside
 * act so that React state changes caused by media events or scrolling are applied before the next
 * check.
 */
async function until(check: () => boolean, ms = 10000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
  }
}

/**
 * One boolean per dot, so [false, true, false, false] means the second of four pages is current.
 */
const dots = () =>
  [...screen.getByTestId('slider-dots').children].map((d) => (d as HTMLElement).dataset.current === 'true');

let photos: VltMediaItem[] = [];

beforeAll(async () => {
  const style = document.createElement('style');
  // Percentage heights need a sized parent at each level, so the whole chain down to the render
  // container is given full height.
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.appendChild(style);
  const colors = ['#EA5A00', '#208075', '#4A391C', '#2196F3'];
  // The files are written in parallel, but Promise.all keeps the order of colors, so photos[0] is
  // the picture labelled 1.
  photos = await Promise.all(
    colors.map(async (c, i) => ({
      type: 'photo' as const,
      url: await put(`photo-${i + 1}.svg`, photoSvg(String(i + 1), c)),
    })),
  );
});

afterEach(() => cleanup());

afterAll(async () => {
  // A failed removal is ignored so that the remaining files are still removed.
  for (const f of written) await commands.removeFile(f).catch(() => undefined);
});

function SliderPage({ items }: { items: VltMediaItem[] }) {
  return (
    <Stack spacing={2} sx={{ p: 2, fontFamily: 'Inter' }}>
      <PoiMediaSlider items={items} isBookmarked onBookmarkTap={() => undefined} />
      <ContentRenderer html="<p><b>Старая крепость</b> над рекой.</p><p>Подробнее: <a href=example.org>сайт</a></p>" />
    </Stack>
  );
}

describe('media slider and viewer in a real browser', () => {
  it('swipes, opens the viewer at the tapped page, and back returns to that page', async () => {
    const r = renderInApp(<SliderPage items={photos} />);
    expect(dots()).toEqual([true, false, false, false]);
    await commands.swipe('[data-testid="poi-media-slider"]', -250);
    await until(() => dots()[1]);
    await commands.swipe('[data-testid="poi-media-slider"]', -250);
    await until(() => dots()[2]);
    // The dot can change while the slide is still moving; the pause lets it settle before the
    // screenshot and the tap.
    await new Promise((res) => setTimeout(res, 600));
    await page.screenshot({ path: `${SHOTS}/slider.png` });

    await userEvent.click(screen.getByRole('button', { name: 'Фото 3 из 4' }));
    await until(() => screen.queryByTestId('poi-media-viewer') !== null);
    const viewer = screen.getByTestId('poi-media-viewer');
    // Zero-based index of the current page, or -1 when no page is marked. The pages are looked up
    // again on each call, so it can be polled.
    const current = () =>
      within(viewer)
        .getAllByTestId('viewer-page')
        .findIndex((p) => p.getAttribute('aria-current'));
    expect(current()).toBe(2);
    // the page in view is the third one, full width, its photo loaded
    await new Promise((res) => setTimeout(res, 500));
    const third = within(viewer).getAllByTestId('viewer-page')[2];
    expect(Math.round(third.getBoundingClientRect().left)).toBe(0);
    // Holds only while the test viewport is 390 pixels wide.
    expect(third.getBoundingClientRect().width).toBe(390);
    await until(() => third.querySelector('img')?.complete === true);
    await page.screenshot({ path: `${SHOTS}/viewer.png` });

    // swiping in the viewer moves on
    await commands.swipe(
      '[data-testid="viewer-page"][aria-current="true"] [data-testid="zoomable-photo"]',
      -250,
    );
    await until(() => current() === 3);

    await userEvent.click(within(viewer).getByRole('button', { name: 'Назад' }));
    await until(() => screen.queryByTestId('poi-media-viewer') === null);
    expect(r.navigator.depth).toBe(1);
    // The viewer had moved on to the fourth photo, yet the slider still stands on the third:
    // paging in the viewer does not move the slider beneath it.
    expect(dots()).toEqual([false, false, true, false]);
    const slide = screen.getByRole('button', { name: 'Фото 3 из 4' }).getBoundingClientRect();
    expect(Math.round(slide.left)).toBe(16);
  });

  it('a double tap zooms a photo, which then pans instead of paging', async () => {
    renderInApp(<PoiMediaViewer items={photos.slice(0, 2)} initialIndex={0} />);
    const photo = screen.getAllByTestId('zoomable-photo')[0];
    await userEvent.dblClick(photo);
    await until(() => photo.dataset.scale === '3');
    await commands.swipe('[data-testid="zoomable-photo"]', -200);
    // Gives a page change time to happen, so the checks below would catch one.
    await new Promise((res) => setTimeout(res, 400));
    const pages = screen.getAllByTestId('viewer-page');
    expect(pages[0].getAttribute('aria-current')).toBe('true');
    expect(Math.round(pages[0].getBoundingClientRect().left)).toBe(0);
    await userEvent.dblClick(photo);
    await until(() => photo.dataset.scale === '1');
  });
});

describe('players in a real browser', () => {
  it('the audio player shows "00:00 / mm:ss", waits for a press, then plays', async () => {
    const url = await put('tone.wav', base64(toneWav(2.5)), 'base64');
    const { container } = renderInApp(<AudioPlayerWidget link={url} />);
    const box = screen.getByTestId('audio-player');
    // The tone lasts 2.5 seconds and the label drops the fraction, hence 00:02.
    await until(() => box.textContent === '00:00 / 00:02');
    const audio = container.querySelector('audio')!;
    // Leaves time for an unwanted automatic start to show itself.
    await new Promise((res) => setTimeout(res, 500));
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Воспроизвести' }));
    // An advancing position proves real playback; the paused flag alone changes before any sound
    // is played.
    await until(() => !audio.paused && audio.currentTime > 0.3);
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeTruthy();
    // it plays to the end and offers play again
    await until(() => audio.ended, 5000);
    await until(() => screen.queryByRole('button', { name: 'Воспроизвести' }) !== null);
  });

  it('an audio address that does not exist ends in an error, not a spinner', async () => {
    renderInApp(<AudioPlayerWidget link={`${URL_BASE}/missing.wav`} />);
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toContain('Не удалось загрузить аудио');
  });

  it('the viewer plays a video at once, and shows play again when it ends', async (ctx) => {
    const url = await findOrRecordWebm();
    // skip throws, so nothing below runs without a clip. TypeScript cannot see that, which is why
    // url! is used later.
    if (!url) ctx.skip(true, 'this Chromium can neither find nor record a WebM clip');
    // Chromium may refuse to start sound on a page the user has not touched, so this button exists
    // only to receive a real click first.
    const r = renderInApp(<button onClick={() => undefined}>start</button>);
    const container = r.container;
    // the viewer is opened after a tap, as in the app
    await userEvent.click(screen.getByText('start'));
    await act(async () => {
      void r.navigator.push(
        <PoiMediaViewer items={[{ type: 'video', url: url! }]} initialIndex={0} />,
        'none',
      );
    });
    const video = () => container.querySelector('video')!;
    await until(() => screen.queryByTestId('viewer-video')?.dataset.phase === 'ready');
    await until(() => !video().paused && video().currentTime > 0.2);
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Пауза' }));
    await until(() => video().paused);
    expect(screen.getByRole('button', { name: 'Воспроизвести' })).toBeTruthy();
    // Jumps close to the end to keep the test short. A recorded WebM often reports an infinite
    // duration; then 1.5 is assumed and the jump goes to 1.2 seconds. Math.max covers clips
    // shorter than 0.3 seconds.
    video().currentTime = Math.max(0, (Number.isFinite(video().duration) ? video().duration : 1.5) - 0.3);
    await userEvent.click(screen.getByRole('button', { name: 'Воспроизвести' }));
    await until(() => video().ended, 8000);
    await until(() => screen.queryByRole('button', { name: 'Воспроизвести' }) !== null);
  });
});

describe('rich text in a real browser runs no server script', () => {
  // Each payload tries to set the same window flag by another route: a script element, an event
  // handler, SVG, a link scheme or a nested frame.
  const payloads = [
    '<script>window.__xss=1</script>',
    '<img src=x onerror="window.__xss=1">',
    '<svg><script>window.__xss=1</script></svg><svg onload="window.__xss=1"></svg>',
    '<a href="javascript:window.__xss=1">ссылка</a>',
    '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  ];

  it.each(payloads)('%s', async (payload) => {
    // The payload is plain text here, while the link mark and the image carry a script address of
    // their own, so the document renderer is tested on text and on attributes.
    const evil = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            {
              type: 'text',
              text: payload,
              marks: [{ type: 'link', attrs: { href: 'javascript:window.__xss=1' } }],
            },
          ],
        },
        { type: 'media', attrs: { kind: 'image', link: 'javascript:window.__xss=1' } },
      ],
    };
    const { container } = renderInApp(
      <>
        <ContentRenderer html={payload} />
        <ProseMirrorContent doc={evil} />
      </>,
    );
    // A script link does nothing until it is clicked, so whatever might act as one is clicked.
    // Some elements cannot be clicked, and that is no failure here.
    for (const el of container.querySelectorAll('span, p, [role="link"]'))
      await userEvent.click(el as HTMLElement).catch(() => undefined);
    // Handlers such as onerror fire later, so the flag is read after a pause.
    await new Promise((res) => setTimeout(res, 300));
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
    // Stricter than the flag: even markup that did not run must be absent from the page.
    expect(container.querySelector('script, img, iframe, [onerror], [onload], [href], [srcdoc]')).toBeNull();
  });
});
