/*
 * Checks the media helpers and widgets with play, pause, load and fetch replaced by stubs, so no
 * media is decoded and the hosted player's question to its host gets a made-up answer. The tests
 * act as the browser: they set properties such as duration on the real element, dispatch the
 * matching event, then read what the widget draws. The stubs are installed anew before each test
 * and removed after unmounting. Tests about time limits switch to fake timers before rendering, so
 * that the widget's timers run on the fake clock.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VltMediaItem } from '../../../models/media_item';
import { renderInApp } from '../../../test/render';
import { AudioPlayerWidget } from './audio_player_widget';
import { HOSTED_PLAYER_TIMEOUT_MS, KinescopeSdkPlayer, kinescopeEmbedUrl } from './kinescope_sdk_player';
import { mediaAddress } from './media_address';
import { formatMediaTime } from './media_time';
import { PoiMediaSlider } from './poi_media_slider';
import { PoiMediaViewer } from './poi_media_viewer';
import { clampZoom, zoomAround } from './zoomable_photo';

/**
 * The .test domain is reserved and does not resolve, so these addresses cannot reach a real
 * server.
 */
const photo = (n: number): VltMediaItem => ({ type: 'photo', url: `https://img.test/${n}.jpg` });
const video = (preview?: string): VltMediaItem => ({ type: 'video', url: 'https://v.test/a.webm', preview });

/**
 * Kept outside the hook so that tests can count calls. It is assigned before each test, and the
 * restore afterwards clears the count.
 */
let play: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A plain function is used because the stub needs the media element as its this. On the
  // prototype paused is a read-only getter, so the stub defines the property on the element
  // itself, configurable so that pause can redefine it. The play event is what tells a widget that
  // playback has begun.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
  // With load doing nothing, loading events come only from the tests, which decide when and
  // whether a file becomes ready.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // The hosted player asks its host once; no test reaches it.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(null));
});
afterEach(() => {
  // Unmount while the media stubs are still in place.
  cleanup();
  vi.restoreAllMocks();
  // Has no effect after tests that kept the real clock, and stops a fake one from leaking into the
  // next test.
  vi.useRealTimers();
});

/**
 * The duration is set before the event because a listener may read it at once. The tests pass
 * loadeddata for video and loadedmetadata for audio, the events that make each of those widgets
 * ready.
 */
function ready(el: HTMLMediaElement, duration: number, event: string) {
  Object.defineProperty(el, 'duration', { value: duration, configurable: true });
  act(() => {
    el.dispatchEvent(new Event(event));
  });
}

describe('media helpers', () => {
  // Fractions are dropped, not rounded: 5.9 reads 00:05. Hours appear from 3600 on and are not
  // padded: 3907 = 3600 + 5 * 60 + 7 reads 1:05:07. NaN, Infinity and negative values read as
  // zero, since a player may report such lengths before or without knowing the real one.
  it.each<[number, string]>([
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3907, '1:05:07'],
    [36000, '10:00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatMediaTime(seconds)).toBe(text);
  });

  // An id with a slash, space, question mark or quote gives null instead of being escaped, so it
  // cannot change the path, add a query or close an attribute.
  it.each<[string, string | null]>([
    ['abc_1-X', 'https://kinescope.io/embed/abc_1-X'],
    ['', null],
    ['a/b', null],
    ['../x', null],
    ['a b', null],
    ['x?autoplay=1', null],
    ['x"onload="1', null],
  ])('hosted id %j -> %s', (id, url) => {
    expect(kinescopeEmbedUrl(id)).toBe(url);
  });

  it.each<[unknown, string | null]>([
    ['https://a.test/x.mp3', 'https://a.test/x.mp3'],
    ['/demo/media/tone.wav', 'http://localhost/demo/media/tone.wav'],
    ['javascript:alert(1)', null],
    ['data:audio/wav;base64,AAAA', null],
    ['blob:http://localhost/1', null],
    ['  ', null],
    [null, null],
  ])('media address %j -> %s', (raw, expected) => {
    expect(mediaAddress(raw)).toBe(expected);
  });

  // Each of these starts like a path but names another host to a URL parser: two slashes begin a
  // host, a backslash counts as a slash, and tabs or leading control characters are dropped.
  // Testing for one leading slash would let them through.
  it.each([
    '//evil.example/a.jpg',
    '/\\evil.example/a.jpg',
    '\t//evil.example/a.jpg',
    '\u0001/\\evil.example/a.jpg',
  ])('media address %j never leaves the API host', (raw) => {
    expect(mediaAddress(raw)).toBeNull();
  });

  it('zoom stays within 1 to 6 times and 1200 beyond the edges', () => {
    expect(clampZoom({ s: 9, x: 0, y: 0 }, 400, 800).s).toBe(6);
    // Scale 0.5 is raised to 1, and at scale 1 the picture fills its box, so the offset of 50 is
    // dropped as well.
    expect(clampZoom({ s: 0.5, x: 50, y: 50 }, 400, 800)).toEqual({ s: 1, x: 0, y: 0 });
    // At scale 2 an 800-high box holds a 1600-high picture, so y may go down to 800 - 1600 - 1200
    // = -2000, and -5000 is cut to that. To the right x stops at 1200.
    expect(clampZoom({ s: 2, x: 5000, y: -5000 }, 400, 800)).toEqual({ s: 2, x: 1200, y: 800 - 1600 - 1200 });
    // the point under the fingers stays there
    const z = zoomAround({ s: 1, x: 0, y: 0 }, 100, 200, 3);
    // At three times the size the point (100, 200) lies at (300, 600), so the offset has to be
    // (-200, -400) to bring it back under the fingers.
    expect({ x: z.x + 100 * 3, y: z.y + 200 * 3 }).toEqual({ x: 100, y: 200 });
  });
});

describe('relative media addresses with the API on another host', () => {
  // As on phones: the app's page is one origin, the API another.
  const API = 'http://127.0.0.2:8788';
  beforeEach(() => {
    // The base has a path, /api/v1, but the expected addresses do not: a relative address with a
    // leading slash starts at the root of the host.
    vi.stubEnv('VITE_API_BASE_URL', `${API}/api/v1`);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Reads the attribute as written. The src property would already be completed with the page's
  // own origin and would hide an address that was left relative.
  const srcOf = (el: Element | null, attr = 'src') => el?.getAttribute(attr) ?? null;
  // Each row holds a name, a function that builds the widget, a function that reads the addresses
  // from the page, and the addresses expected. The widget is built inside the test, after the API
  // base has been replaced.
  it.each<[string, () => ReactElement, (c: HTMLElement) => (string | null)[], string[]]>([
    [
      'slider photos and video previews',
      () => (
        <PoiMediaSlider
          items={[
            { type: 'photo', url: '/demo/images/a.svg?w=1080' },
            { type: 'video', url: '/demo/media/demo.webm', preview: '/demo/media/demo-preview.jpg' },
          ]}
          isBookmarked={false}
          onBookmarkTap={() => undefined}
        />
      ),
      (c) => [...c.querySelectorAll('img')].map((i) => srcOf(i)),
      [`${API}/demo/images/a.svg?w=1080`, `${API}/demo/media/demo-preview.jpg`],
    ],
    [
      'a viewer photo',
      () => <PoiMediaViewer items={[{ type: 'photo', url: '/demo/images/a.svg' }]} initialIndex={0} />,
      (c) => [srcOf(c.querySelector('img'))],
      [`${API}/demo/images/a.svg`],
    ],
    [
      'a viewer video and its poster',
      () => (
        <PoiMediaViewer
          items={[{ type: 'video', url: '/demo/media/demo.webm', preview: '/demo/media/p.jpg' }]}
          initialIndex={0}
        />
      ),
      (c) => [srcOf(c.querySelector('video')), srcOf(c.querySelector('video'), 'poster')],
      [`${API}/demo/media/demo.webm`, `${API}/demo/media/p.jpg`],
    ],
    [
      'an audio file',
      () => <AudioPlayerWidget link="/demo/media/tone.wav" />,
      (c) => [srcOf(c.querySelector('audio'))],
      [`${API}/demo/media/tone.wav`],
    ],
  ])('%s load from the API host', (_name, ui, read, expected) => {
    // Rendering is enough, because the widgets put the resolved addresses into the markup on their
    // first draw.
    const { container } = renderInApp(ui());
    expect(read(container)).toEqual(expected);
  });
});

describe('KinescopeSdkPlayer', () => {
  /** Answers the player's one question to the host: reachable, unreachable, or blocked by the page's policy. */
  function hostAnswers(answer: 'answers' | 'fails' | 'blocked') {
    // Replaces the plain answer set in beforeEach. The returned spy lets a test check what was
    // asked and how often.
    return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      if (answer === 'answers') return new Response(null);
      // To fetch, a request blocked by the page policy fails with the same TypeError as an
      // unreachable host. The violation event naming the address is what tells them apart, so it
      // is sent before the error is thrown.
      if (answer === 'blocked') {
        const report = Object.assign(new Event('securitypolicyviolation'), { blockedURI: String(input) });
        document.dispatchEvent(report);
      }
      throw new TypeError('Failed to fetch');
    });
  }
  const failure = () => screen.queryByText('Не удалось загрузить видео');

  // Columns: name, the answer to fetch, whether the frame fires load, whether the error view is
  // expected. Neither sign is enough alone: a browser error page fires load too (row two), and a
  // host that answers may still give a frame that hangs (row three). A blocked question says
  // nothing about the host, so there the load decides.
  it.each<[string, 'answers' | 'fails' | 'blocked', boolean, boolean]>([
    ['a host that answers and a frame that loads', 'answers', true, false],
    ['a host that cannot be reached, the frame showing the browser error page', 'fails', true, true],
    ['a frame that never loads', 'answers', false, true],
    ['a question the page policy blocks, with a frame that loads', 'blocked', true, false],
  ])('%s: error view %s', async (_name, answer, loads, fails) => {
    vi.useFakeTimers();
    const asked = hostAnswers(answer);
    const { container } = renderInApp(<KinescopeSdkPlayer videoId="abc" />);
    // A no-cors request to another origin gives an unreadable response, so the player learns only
    // whether the request succeeded or failed. Omitting credentials keeps cookies out of it.
    expect(asked).toHaveBeenCalledWith(
      'https://kinescope.io/embed/abc',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
    // Lets the stubbed answer settle before the frame loads. The async form of advancing is needed
    // because promises have to run between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    if (loads) fireEvent.load(container.querySelector('iframe')!);
    await act(async () => {
      // Goes past the limit even in the rows that load, to prove that the timer no longer raises
      // the error there.
      await vi.advanceTimersByTimeAsync(HOSTED_PLAYER_TIMEOUT_MS + 10);
    });
    expect(failure() !== null).toBe(fails);
    // The error view takes the place of the frame, so exactly one of the two is on the page.
    expect(container.querySelector('iframe') === null).toBe(fails);
  });

  it('"Повторить" makes a new frame and asks the host again', async () => {
    vi.useFakeTimers();
    const asked = hostAnswers('answers');
    const { container } = renderInApp(<KinescopeSdkPlayer videoId="abc" />);
    await act(async () => {
      // The host has answered but load is not fired, so the time limit brings up the error view
      // with its retry button.
      await vi.advanceTimersByTimeAsync(HOSTED_PLAYER_TIMEOUT_MS + 10);
    });
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Повторить' }));
    expect(failure()).toBeNull();
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('https://kinescope.io/embed/abc');
    // One question from the first attempt and one from the retry.
    expect(asked).toHaveBeenCalledTimes(2);
    fireEvent.load(container.querySelector('iframe')!);
    await act(async () => {
      // A second full wait shows that the retried player accepts its load and is not failed by a
      // timer, old or new.
      await vi.advanceTimersByTimeAsync(HOSTED_PLAYER_TIMEOUT_MS + 10);
    });
    expect(failure()).toBeNull();
  });

  it('embeds the checked id and keeps its frame across redraws', () => {
    // One click changes aspectRatio from 0 to 1 and autoplay from true to false, while the id
    // stays the same.
    function Harness() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>again</button>
          <KinescopeSdkPlayer videoId="abc" aspectRatio={n} autoplay={n % 2 === 0} muted loop />
        </>
      );
    }
    const { container } = renderInApp(<Harness />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://kinescope.io/embed/abc');
    // Without this permission the embedded page cannot steer the app's own page to another
    // address.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.parentElement).toHaveStyle({ borderRadius: '12px' });
    fireEvent.click(screen.getByText('again'));
    // Compares the element itself, not its look: a new iframe with the same address would reload
    // the player and lose the viewer's position.
    expect(container.querySelector('iframe')).toBe(frame);
  });

  it('refuses an id that is not a plain id', () => {
    const { container } = renderInApp(<KinescopeSdkPlayer videoId={'x" onload="alert(1)'} />);
    // A refused id leaves no frame at all, and the message differs from the one for a video that
    // failed to load.
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Видео недоступно');
  });
});

describe('PoiMediaSlider', () => {
  it('draws nothing without items', () => {
    renderInApp(<PoiMediaSlider items={[]} isBookmarked={false} onBookmarkTap={() => undefined} />);
    expect(screen.queryByTestId('poi-media-slider')).toBeNull();
  });

  it('shows one primary 8 x 8 dot for a single item', () => {
    renderInApp(<PoiMediaSlider items={[photo(1)]} isBookmarked={false} onBookmarkTap={() => undefined} />);
    const dots = [...screen.getByTestId('slider-dots').children] as HTMLElement[];
    expect(dots).toHaveLength(1);
    // rgb(234, 90, 0) is #EA5A00, in the form computed styles use.
    expect(dots[0]).toHaveStyle({ width: '8px', height: '8px', backgroundColor: 'rgb(234, 90, 0)' });
  });

  it('shows a dot per item, the first current', () => {
    renderInApp(
      <PoiMediaSlider
        items={[photo(1), photo(2), video()]}
        isBookmarked={false}
        onBookmarkTap={() => undefined}
      />,
    );
    const dots = [...screen.getByTestId('slider-dots').children] as HTMLElement[];
    // The current dot is 8 pixels wide and the others 6, so the widths also show which page is
    // current.
    expect(dots.map((d) => getComputedStyle(d).width)).toEqual(['8px', '6px', '6px']);
    expect(dots[1]).toHaveStyle({ margin: '0px 3px' });
  });

  it('the bookmark button calls back once and draws only what the caller passes', () => {
    const onTap = vi.fn();
    // Only the extra button changes the state, and onTap leaves it alone. The tap therefore must
    // not alter aria-pressed, which shows that the slider keeps no bookmark state of its own.
    function Harness() {
      const [on, setOn] = useState(false);
      return (
        <>
          <button onClick={() => setOn(true)}>caller</button>
          <PoiMediaSlider items={[photo(1)]} isBookmarked={on} onBookmarkTap={onTap} />
        </>
      );
    }
    renderInApp(<Harness />);
    const button = screen.getByRole('button', { name: 'Закладка' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(button).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('caller'));
    expect(screen.getByRole('button', { name: 'Закладка' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the bookmark button is disabled while the caller says its request runs', () => {
    const onTap = vi.fn();
    renderInApp(
      <PoiMediaSlider items={[photo(1)]} isBookmarked={false} onBookmarkTap={onTap} bookmarkDisabled />,
    );
    const button = screen.getByRole('button', { name: 'Закладка' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a video page shows its play glyph over the empty box; a failed photo shows the darker box', () => {
    const { container } = renderInApp(
      <PoiMediaSlider items={[photo(1), video()]} isBookmarked={false} onBookmarkTap={() => undefined} />,
    );
    // The pattern matches the label of both pages, "… 1 из 2" and "… 2 из 2", and they come back
    // in page order.
    const [photoPage, videoPage] = screen.getAllByRole('button', { name: /из 2/ });
    expect(videoPage.querySelector('img')).toBeNull();
    expect(videoPage.querySelector('svg.lucide-play')).not.toBeNull();
    expect(videoPage.firstElementChild).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.122)' });
    // The test reports the failure itself; the slider must then take the broken image away and
    // show the box in its place.
    fireEvent.error(photoPage.querySelector('img')!);
    expect(photoPage.querySelector('img')).toBeNull();
    expect(photoPage.firstElementChild).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.259)' });
    // A video page in the slider is only a picture with a glyph; the player is created in the
    // viewer.
    expect(container.querySelector('video')).toBeNull();
  });

  it('a tap opens the viewer at the current page and its back arrow returns', async () => {
    const r = renderInApp(
      <PoiMediaSlider items={[photo(1), photo(2)]} isBookmarked={false} onBookmarkTap={() => undefined} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Фото 1 из 2' }));
    const viewer = await screen.findByTestId('poi-media-viewer');
    // Depth counts pages on the navigator: the one with the slider and the viewer above it.
    expect(r.navigator.depth).toBe(2);
    fireEvent.click(within(viewer).getByRole('button', { name: 'Назад' }));
    expect(r.navigator.depth).toBe(1);
  });

  it('two quick taps open one viewer', async () => {
    const r = renderInApp(
      <PoiMediaSlider items={[photo(1)]} isBookmarked={false} onBookmarkTap={() => undefined} />,
    );
    const slide = screen.getByRole('button', { name: 'Фото 1 из 1' });
    // Both clicks arrive before the viewer has been drawn, so the slider itself has to drop the
    // second one.
    fireEvent.click(slide);
    fireEvent.click(slide);
    await screen.findByTestId('poi-media-viewer');
    // Gives a second viewer time to appear; counting at once could miss it.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getAllByTestId('poi-media-viewer')).toHaveLength(1);
    expect(r.navigator.depth).toBe(2);
  });
});

describe('PoiMediaViewer video page', () => {
  it('prepares with the preview and a spinner, then plays, and its glyph follows the player', () => {
    const { container } = renderInApp(
      <PoiMediaViewer items={[video('https://img.test/p.jpg')]} initialIndex={0} />,
    );
    const page = screen.getByTestId('viewer-video');
    expect(page.dataset.phase).toBe('preparing');
    expect(within(page).getByLabelText('Загрузка')).toBeInTheDocument();
    const el = container.querySelector('video')!;
    expect(el.getAttribute('src')).toBe('https://v.test/a.webm');
    // Being ready triggers playback without a tap, and exactly once.
    ready(el, 10, 'loadeddata');
    expect(page.dataset.phase).toBe('ready');
    expect(play).toHaveBeenCalledOnce();
    const pause = screen.getByRole('button', { name: 'Пауза' });
    // The glyph changes because the stubs send pause and play events, so it reflects the player's
    // state and not just the tap.
    fireEvent.click(pause);
    expect(screen.getByRole('button', { name: 'Воспроизвести' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Воспроизвести' }));
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument();
    // the video ends by itself: play shows again
    Object.defineProperty(el, 'ended', { value: true, configurable: true });
    // The paused flag is still false here, since the play stub set it, so the end alone must bring
    // the play glyph back.
    act(() => {
      el.dispatchEvent(new Event('ended'));
    });
    expect(screen.getByRole('button', { name: 'Воспроизвести' })).toBeInTheDocument();
  });

  it('a video that cannot be loaded shows an error with a retry', () => {
    const { container } = renderInApp(<PoiMediaViewer items={[video()]} initialIndex={0} />);
    act(() => {
      container.querySelector('video')!.dispatchEvent(new Event('error'));
    });
    expect(screen.getByText('Не удалось загрузить видео')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // Retry starts over from preparing; the earlier error does not stick.
    expect(screen.getByTestId('viewer-video').dataset.phase).toBe('preparing');
  });

  it('a video that never gets ready stops spinning', () => {
    vi.useFakeTimers();
    renderInApp(<PoiMediaViewer items={[video()]} initialIndex={0} />);
    act(() => {
      // No media event is sent, so only the viewer's own time limit can end the wait, and it must
      // do so within 31 seconds.
      vi.advanceTimersByTime(31_000);
    });
    expect(screen.getByText('Не удалось загрузить видео')).toBeInTheDocument();
  });

  it('opens at the given page; only that page holds a player', () => {
    const { container } = renderInApp(
      <PoiMediaViewer items={[video(), photo(1), video()]} initialIndex={1} />,
    );
    const current = screen.getAllByTestId('viewer-page').find((p) => p.getAttribute('aria-current'));
    expect(current?.dataset.index).toBe('1');
    // Both neighbours are videos, yet neither has a player, so nothing loads or plays on a page
    // out of view.
    expect(container.querySelector('video')).toBeNull();
  });
});

describe('AudioPlayerWidget', () => {
  it('spins until ready, then shows "00:00 / length" and does not start by itself', () => {
    const { container } = renderInApp(<AudioPlayerWidget link="https://a.test/x.mp3" />);
    const box = screen.getByTestId('audio-player');
    expect(box).toHaveStyle({ height: '72px' });
    expect(within(box).getByLabelText('Загрузка')).toBeInTheDocument();
    const el = container.querySelector('audio')!;
    // The length is needed before the first press, and metadata is enough for it without asking
    // for the whole file.
    expect(el.getAttribute('preload')).toBe('metadata');
    ready(el, 3907, 'loadedmetadata');
    expect(within(box).getByText('00:00 / 1:05:07')).toBeInTheDocument();
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Воспроизвести' }));
    expect(play).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument();
    // The stubbed player does not advance, so the position is set by hand. It stays writable
    // because the widget may assign it when seeking. 65.4 reads 01:05.
    Object.defineProperty(el, 'currentTime', { value: 65.4, configurable: true, writable: true });
    act(() => {
      el.dispatchEvent(new Event('timeupdate'));
    });
    expect(within(box).getByText('01:05 / 1:05:07')).toBeInTheDocument();
  });

  it('a length the player does not know reads 00:00', () => {
    const { container } = renderInApp(<AudioPlayerWidget link="https://a.test/x.mp3" />);
    // Streams without a known end report Infinity. The widget still becomes ready and shows zero
    // for the length.
    ready(container.querySelector('audio')!, Infinity, 'loadedmetadata');
    expect(screen.getByText('00:00 / 00:00')).toBeInTheDocument();
  });

  // A refused address goes straight to the error view: with no audio element no event would arrive
  // to end a spinner.
  it.each(['javascript:alert(1)', 'data:audio/wav;base64,AAAA', ''])(
    'refuses %j without loading anything',
    (link) => {
      const { container } = renderInApp(<AudioPlayerWidget link={link} />);
      expect(container.querySelector('audio')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('Не удалось загрузить аудио');
    },
  );

  it('a file that fails shows the error, and "Повторить" prepares again', () => {
    const { container } = renderInApp(<AudioPlayerWidget link="https://a.test/x.mp3" />);
    act(() => {
      container.querySelector('audio')!.dispatchEvent(new Event('error'));
    });
    // The button is searched for inside the alert, so the retry has to belong to the error view.
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Повторить' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Загрузка')).toBeInTheDocument();
  });

  it('seeks by a tap on the bar', () => {
    const { container } = renderInApp(<AudioPlayerWidget link="https://a.test/x.mp3" />);
    const el = container.querySelector('audio')!;
    ready(el, 100, 'loadedmetadata');
    const bar = screen.getByRole('slider');
    // The test page has no layout and would report a width of zero, so the bar is given a width of
    // 200 for turning a position into a share.
    bar.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 200,
      height: 24,
      right: 200,
      bottom: 24,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // The tap is at 50 of 200, a quarter of the bar, and the file lasts 100 seconds, so playback
    // moves to 25.
    fireEvent.pointerDown(bar, { clientX: 50, button: 0, pointerId: 1 });
    expect(el.currentTime).toBe(25);
  });
});
