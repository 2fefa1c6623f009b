/*
 * Checks the document renderer from three sides: the pure helpers that choose an image address and
 * a video id, the drawing of small hand-built documents, and a pass over the whole sample data
 * set. Short builders make the JSON nodes, `renderInApp` mounts them, and the tests look at the
 * DOM, at the mocked `openExternal` or at the navigator's depth. That mock and the `window.__xss`
 * marker are shared by the file, so both are reset before each test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDataset } from '../../../demo-api/data/dataset';
import { renderInApp } from '../../test/render';
import { ContentRenderer } from './content_renderer';
import { kinescopeVideoId, ProseMirrorContent, selectBestImage } from './prose_mirror_content';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use a value that is lifted too;
 * an ordinary constant would not be initialised yet when the mocked module loads.
 */
const openExternal = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../platform/open_external', () => ({ openExternal }));

/**
 * The `marks` key is left out altogether when none are given, as in a document where the text has
 * no marks.
 */
const t = (text: string, marks?: unknown[]) => ({ type: 'text', text, ...(marks ? { marks } : {}) });
/**
 * Children are `unknown` in these builders, so a test can slip in entries that are no nodes, such
 * as 7 or 'x'.
 */
const para = (...content: unknown[]) => ({ type: 'paragraph', content });
const item = (...content: unknown[]) => ({ type: 'listItem', content });
const doc = (...content: unknown[]) => ({ type: 'doc', content });
const media = (attrs: Record<string, unknown>) => ({ type: 'media', attrs });
/**
 * Only undefined leaves the key out; a null `meta` is kept, so the table below can tell an absent
 * one from a null one.
 */
const v = (url: string, meta?: unknown) => ({ url, ...(meta !== undefined ? { meta } : {}) });

beforeEach(() => {
  // Components may call these media methods while mounted or on unmount; here both do nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // The hosted player asks its host once; no test reaches it.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(null));
  // Clears the recorded calls but keeps the implementation, so the mock still resolves to true.
  openExternal.mockClear();
  // A marker left by one test would otherwise fail the check at the end of a later one.
  delete (window as { __xss?: unknown }).__xss;
});

afterEach(() => {
  // Unmount while the media stubs are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('selectBestImage', () => {
  // A wider entry must be strictly wider to win, so a tie keeps the earlier one, and a missing or
  // unreadable width counts as 0. A `w1080` variant or a width of 1080 settles the choice at once:
  // the later 4000 does not beat it. Entries with no usable address are passed over, but a `url`,
  // `meta` or `variant` of the wrong type makes the whole result null, even after a good entry.
  it.each<[string, unknown, string | null]>([
    ['missing', undefined, null],
    ['empty', [], null],
    ['not a list', { url: 'a' }, null],
    ['widest wins', [v('a', { width: 720 }), v('b', { width: 1920 })], 'b'],
    ['first of the widest', [v('a', { width: 1920 }), v('b', { width: 1920 })], 'a'],
    ['without meta: the first', [v('a'), v('b')], 'a'],
    [
      'w1080 by name at once',
      [v('a', { width: 1920 }), v('b', { variant: 'w1080' }), v('c', { width: 4000 })],
      'b',
    ],
    ['width 1080 as text at once', [v('a', { width: '1080' }), v('b', { width: 1920 })], 'a'],
    ['width text that is not a number counts as 0', [v('a', { width: 'wide' }), v('b', { width: 10 })], 'b'],
    [
      'entries without a url are skipped',
      [v(''), { url: null }, { meta: { width: 1920 } }, 'x', null, v('ok')],
      'ok',
    ],
    ['url of the wrong type: none', [v('a', { width: 10 }), { url: 5 }, v('b')], null],
    ['meta of the wrong type: none', [v('a', { width: 10 }), v('b', [1])], null],
    ['variant of the wrong type: none', [v('a', { variant: 1080 })], null],
    ['null meta is no meta', [v('a', null)], 'a'],
  ])('%s', (_name, variants, expected) => {
    expect(selectBestImage(variants)).toBe(expected);
  });
});

describe('kinescopeVideoId', () => {
  // The host must match in lower case, while the scheme may be absent. The query is cut off, so
  // `embed/a_b-C?t=10` gives `a_b-C`; percent escapes and dots give null instead of a cleaned-up
  // id. The id becomes part of the player's address, so loosening these rows changes what can end
  // up in an iframe.
  it.each<[string, string | null]>([
    ['https://kinescope.io/abc123', 'abc123'],
    ['https://kinescope.io/embed/a_b-C?t=10', 'a_b-C'],
    ['kinescope.io/xyz', 'xyz'],
    ['https://kinescope.io/', null],
    ['https://kinescope.io/abc%22%20onload%3D1', null],
    ['https://kinescope.io/..', null],
    ['https://Kinescope.io/abc', null],
    ['https://example.com/abc', null],
  ])('%s -> %s', (link, expected) => {
    expect(kinescopeVideoId(link)).toBe(expected);
  });
});

/**
 * The marker is the first child element of each drawn item, and its trailing space is part of the
 * expected text. An item without child elements would throw here.
 */
function markers(): string[] {
  return screen.getAllByRole('listitem').map((li) => li.firstElementChild!.textContent!);
}

describe('ProseMirrorContent blocks', () => {
  it('draws nothing for an empty document', () => {
    const { container } = renderInApp(<ProseMirrorContent doc={doc()} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('prose-mirror-content')).toBeNull();
  });

  // A number is the start plus the position in the raw content, not a count of the items drawn. In
  // the skipped-entry case 'x' holds position 1, so the third entry gets 1 + 2 = 3; with start 0
  // the empty item is not drawn, yet the next one gets 0 + 1 = 1. A start given as the text '7' is
  // ignored and counting begins at 1.
  it.each<[string, unknown, string[]]>([
    [
      'start 3',
      {
        type: 'orderedList',
        attrs: { start: 3 },
        content: [item(para(t('a'))), item(para(t('b'))), item(para(t('c')))],
      },
      ['3. ', '4. ', '5. '],
    ],
    ['no start', { type: 'orderedList', content: [item(para(t('a'))), item(para(t('b')))] }, ['1. ', '2. ']],
    [
      'start that is not an integer',
      { type: 'orderedList', attrs: { start: '7' }, content: [item(para(t('a')))] },
      ['1. '],
    ],
    [
      'a skipped entry keeps its number',
      { type: 'orderedList', content: [item(para(t('a'))), 'x', item(para(t('c')))] },
      ['1. ', '3. '],
    ],
    [
      'an empty item keeps its number',
      { type: 'orderedList', attrs: { start: 0 }, content: [item(), item(para(t('b')))] },
      ['1. '],
    ],
    ['bullets', { type: 'bulletList', content: [item(para(t('a'))), item(para(t('b')))] }, ['• ', '• ']],
  ])('list markers: %s', (_name, list, expected) => {
    renderInApp(<ProseMirrorContent doc={doc(list)} />);
    expect(markers()).toEqual(expected);
  });

  // The nested list stands before the paragraphs on purpose: the item must pick its first
  // paragraph, not its first child. If the nested list were drawn, there would be a second list
  // item.
  it('draws only the first paragraph of a list item', () => {
    const nested = { type: 'bulletList', content: [item(para(t('вложенный')))] };
    renderInApp(
      <ProseMirrorContent
        doc={doc({ type: 'bulletList', content: [item(nested, para(t('первый')), para(t('второй')))] })}
      />,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('listitem').textContent).toBe('• первый');
  });

  // A missing level draws as level 1. Levels 5 and 0 share the 16px style, but 0 is announced as
  // level 1, since heading levels start there.
  it.each<[unknown, string, string, number]>([
    [1, '28px', '700', 1],
    [2, '24px', '700', 2],
    [3, '20px', '600', 3],
    [undefined, '28px', '700', 1],
    [5, '16px', '600', 5],
    [0, '16px', '600', 1],
  ])('heading of level %s', (level, size, weight, ariaLevel) => {
    // The two text runs must join into one word although only the second is bold, and the bare 7
    // must add nothing.
    renderInApp(
      <ProseMirrorContent
        doc={doc({
          type: 'heading',
          attrs: level === undefined ? {} : { level },
          content: [t('За'), t('головок', [{ type: 'bold' }]), 7],
        })}
      />,
    );
    const h = screen.getByRole('heading');
    expect(h.textContent).toBe('Заголовок');
    expect(h).toHaveStyle({ fontSize: size, fontWeight: weight });
    expect(h.getAttribute('aria-level')).toBe(String(ariaLevel));
  });

  it('a hard break breaks the line', () => {
    renderInApp(<ProseMirrorContent doc={doc(para(t('раз'), { type: 'hardBreak' }, t('два')))} />);
    const p = screen.getByText('раз').closest('p')!;
    // This check proves the break: `textContent` ignores a `br`, which is why the two words run
    // together in the next one.
    expect(p.querySelector('br')).not.toBeNull();
    expect(p.textContent).toBe('раздва');
  });

  it('an empty paragraph is a blank line; unknown blocks draw nothing', () => {
    renderInApp(
      <ProseMirrorContent
        doc={doc(
          { type: 'paragraph' },
          { type: 'blockquote', content: [para(t('цитата'))] },
          { type: 'codeBlock' },
          t('голый текст'),
          para(t('ok')),
        )}
      />,
    );
    // The blank line has a fixed height. An unknown block is dropped together with its children,
    // so the quote's paragraph is missing too, and text directly under the document is not drawn
    // either.
    expect(screen.getByTestId('empty-paragraph')).toHaveStyle({ height: '12px' });
    expect(screen.queryByText('цитата')).toBeNull();
    expect(screen.queryByText('голый текст')).toBeNull();
    expect(screen.getByText('ok')).toBeInTheDocument();
  });

  it('applies marks in order', () => {
    renderInApp(
      <ProseMirrorContent
        doc={doc(
          para(
            t('все', [{ type: 'bold' }, { type: 'italic' }, { type: 'underline' }, 'x', { type: 'strike' }]),
          ),
        )}
      />,
    );
    // Neither the stray 'x' nor the `strike` mark may stop the marks around them or replace the
    // underline.
    expect(screen.getByText('все')).toHaveStyle({
      fontWeight: '700',
      fontStyle: 'italic',
      textDecoration: 'underline',
    });
  });
});

describe('ProseMirrorContent links', () => {
  // `href` is `unknown` so that the cases below can pass a number or null.
  const linked = (href: unknown) => doc(para(t('ссылка', [{ type: 'link', attrs: { href } }])));

  it('calls the callback with the address exactly as written', async () => {
    const onLinkTap = vi.fn();
    // The address has no scheme, which shows that the callback gets it neither completed nor
    // resolved. A callback also replaces the outside opening rather than running beside it.
    renderInApp(<ProseMirrorContent doc={linked('a.ru/x')} onLinkTap={onLinkTap} />);
    const link = screen.getByRole('link', { name: 'ссылка' });
    expect(link).toHaveStyle({ textDecoration: 'underline' });
    fireEvent.click(link);
    // Gives a tap handler that continues in a promise one microtask before the checks.
    await Promise.resolve();
    expect(onLinkTap).toHaveBeenCalledWith('a.ru/x');
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('without a callback the link looks like one and opens outside the app', async () => {
    renderInApp(<ProseMirrorContent doc={linked('https://a.ru')} />);
    fireEvent.click(screen.getByRole('link', { name: 'ссылка' }));
    await Promise.resolve();
    expect(openExternal).toHaveBeenCalledWith('https://a.ru');
  });

  // Besides plain script and data schemes, the list has forms that only look harmless to a simple
  // prefix test: URL parsers drop tabs and newlines anywhere and control characters or spaces in
  // front, so these still read as `javascript:`. The two slash forms name another host without a
  // scheme, since browsers read a backslash there as a slash. The last two are not text at all.
  it.each([
    'javascript:window.__xss=1',
    'data:text/html,<script>window.__xss=1</script>',
    'vbscript:x',
    'java\tscript:window.__xss=1',
    'java\nscript:window.__xss=1',
    '\u0001javascript:window.__xss=1',
    '  \u0000JAVASCRIPT:window.__xss=1',
    '//evil.example/x',
    '/\\evil.example/x',
    42,
    null,
  ])('a link to %j is drawn but opens nothing', async (href) => {
    const onLinkTap = vi.fn();
    const { container } = renderInApp(<ProseMirrorContent doc={linked(href)} onLinkTap={onLinkTap} />);
    // The words stay readable, but the element has no link role and no `href`, so neither a click
    // nor the browser's own link handling has anything to open.
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('ссылка'));
    await Promise.resolve();
    expect(onLinkTap).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
    expect(container.querySelector('[href]')).toBeNull();
  });

  // A path leaving the app needs a full address, so without a callback it is resolved against the
  // page's origin; a callback receives it as written.
  it.each<[string, string | null, string]>([
    ['/site/about', null, 'http://localhost/site/about'],
    ['/site/about', 'cb', '/site/about'],
  ])('a site path %s (callback: %s) goes to %s', async (href, cb, expected) => {
    // The text in the `cb` column only says that a callback is present; its value is never used.
    const onLinkTap = cb ? vi.fn() : undefined;
    renderInApp(<ProseMirrorContent doc={linked(href)} onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByRole('link', { name: 'ссылка' }));
    await Promise.resolve();
    if (onLinkTap) {
      expect(onLinkTap).toHaveBeenCalledWith(expected);
      expect(openExternal).not.toHaveBeenCalled();
    } else {
      expect(openExternal).toHaveBeenCalledWith(expected);
    }
  });

  it('the renderer passes its callback down to the document', async () => {
    const onLinkTap = vi.fn();
    // Both forms of the content are given, and the second check shows that the document wins over
    // the HTML.
    renderInApp(<ContentRenderer doc={linked('https://a.ru')} html="<p>нет</p>" onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByRole('link', { name: 'ссылка' }));
    await Promise.resolve();
    expect(onLinkTap).toHaveBeenCalledWith('https://a.ru');
    expect(screen.queryByText('нет')).toBeNull();
  });
});

describe('ProseMirrorContent media', () => {
  // Climbs from the label to the box around it, because the height under test is set on that box
  // and not on the text.
  const caption = (label: string) => screen.getByText(label).closest('[data-testid="media-caption"]');
  // The second entry has no width and is chosen by its variant name, so the expected address ends
  // in `-1080.jpg`.
  const variants = (name: string) => [
    v(`https://img.test/${name}-720.jpg`, { width: 720 }),
    v(`https://img.test/${name}-1080.jpg`, { variant: 'w1080' }),
  ];

  it('an image takes the best variant, else the link; a failed one shows the error box', () => {
    renderInApp(
      <ProseMirrorContent
        doc={doc(
          media({ kind: 'image', image: variants('a') }),
          media({ kind: 'image', link: '/media/b.jpg' }),
        )}
      />,
    );
    const imgs = [...document.querySelectorAll('img')];
    expect(imgs.map((i) => i.src)).toEqual(['https://img.test/a-1080.jpg', 'http://localhost/media/b.jpg']);
    // The load failure is sent by hand, so the test depends on no network.
    fireEvent.error(imgs[0]);
    expect(screen.getByLabelText('Не удалось загрузить изображение')).toBeInTheDocument();
  });

  // The paragraph after each image shows that a refused address removes only its own block and the
  // rest of the document goes on.
  it.each([['javascript:alert(1)'], ['data:image/svg+xml,<svg onload="window.__xss=1"></svg>'], ['']])(
    'an image at %s is not drawn',
    (link) => {
      const { container } = renderInApp(
        <ProseMirrorContent doc={doc(media({ kind: 'image', link }), para(t('после')))} />,
      );
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByText('после')).toBeInTheDocument();
    },
  );

  // Of the four entries, 'skip' and the empty list give no page, so two remain. The last one has
  // raw position 3 but must open the viewer at index 1: the index counts the pages kept.
  it('a video with images draws the gallery, and a page tap opens the viewer there', async () => {
    const r = renderInApp(
      <ProseMirrorContent
        doc={doc(
          media({
            kind: 'video',
            link: 'https://v.test/a.mp4',
            images: [variants('a'), 'skip', [], variants('b')],
          }),
        )}
      />,
    );
    const gallery = screen.getByTestId('doc-gallery');
    const pages = within(gallery).getAllByRole('button');
    expect(pages).toHaveLength(2);
    fireEvent.click(pages[1]);
    const viewer = await screen.findByTestId('poi-media-viewer');
    // Depth 2 means the viewer was pushed on top of the starting screen rather than drawn inside
    // the document.
    expect(r.navigator.depth).toBe(2);
    const current = within(viewer)
      .getAllByTestId('viewer-page')
      .find((p) => p.getAttribute('aria-current'));
    expect(current?.dataset.index).toBe('1');
  });

  it('a hosted video becomes the embedded player with a checked id', () => {
    const { container } = renderInApp(
      <ProseMirrorContent doc={doc(media({ kind: 'video', link: 'https://kinescope.io/abc_1' }))} />,
    );
    const frame = container.querySelector('iframe')!;
    // The address is built anew from the extracted id: the link had no `embed` part, the frame's
    // address does.
    expect(frame.getAttribute('src')).toBe('https://kinescope.io/embed/abc_1');
    // Accepts "1.6" and "1.6 / 1", two ways of writing the same computed ratio.
    expect(getComputedStyle(frame.parentElement!).aspectRatio).toMatch(/^1\.6( \/ 1)?$/);
  });

  // A hosted link without a usable id is not embedded; it falls back to the same 200px box as a
  // plain video. The label is the title when there is one, else "Видео".
  it.each([
    ['a hosted link ending in a slash', { kind: 'video', link: 'https://kinescope.io/' }, 'Видео'],
    [
      'a hosted link with a bad id',
      { kind: 'video', link: 'https://kinescope.io/a%22b', title: 'Ролик' },
      'Ролик',
    ],
    ['a plain video without preview', { kind: 'video', link: 'https://v.test/a.mp4' }, 'Видео'],
  ])('%s shows the video box, and a tap opens the viewer', async (_name, attrs, label) => {
    const r = renderInApp(<ProseMirrorContent doc={doc(media(attrs))} />);
    expect(r.container.querySelector('iframe')).toBeNull();
    const box = screen.getByRole('button', { name: label });
    expect(box).toHaveStyle({ height: '200px' });
    fireEvent.click(box);
    expect(await screen.findByTestId('viewer-video')).toBeInTheDocument();
    expect(r.navigator.depth).toBe(2);
  });

  it('a video with a preview shows the preview, and the video box when the preview fails', async () => {
    const r = renderInApp(
      <ProseMirrorContent
        doc={doc(
          media({
            kind: 'video',
            link: 'https://v.test/a.mp4',
            title: 'Ролик',
            image: [{ url: 'https://img.test/p.jpg' }],
          }),
        )}
      />,
    );
    const img = r.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.test/p.jpg');
    // After the preview fails, the box must take its place and still open the viewer, so a broken
    // picture does not make the video unreachable.
    fireEvent.error(img);
    expect(caption('Ролик')).toHaveStyle({ height: '200px' });
    fireEvent.click(screen.getByRole('button', { name: 'Ролик' }));
    await screen.findByTestId('poi-media-viewer');
    expect(r.navigator.depth).toBe(2);
  });

  // The label falls back from the title to the kind and then to "Media". The 120px height tells
  // this box from the 200px one for videos.
  it.each<[Record<string, unknown>, string]>([
    [{ kind: 'pdf' }, 'pdf'],
    [{ kind: 'pdf', title: 'Буклет' }, 'Буклет'],
    [{}, 'Media'],
  ])('other media %j shows a 120-high box', (attrs, label) => {
    renderInApp(<ProseMirrorContent doc={doc(media(attrs))} />);
    expect(caption(label)).toHaveStyle({ height: '120px' });
  });

  it('audio gets the audio player; media without attrs draws nothing', () => {
    renderInApp(
      <ProseMirrorContent
        doc={doc(
          media({ kind: 'audio', link: 'https://a.test/x.mp3' }),
          { type: 'media' },
          media({ kind: 'audio' }),
        )}
      />,
    );
    // Only the first node has a link. The one without attributes and the audio without a link must
    // not leave an empty player behind.
    expect(screen.getAllByTestId('audio-player')).toHaveLength(1);
  });
});

describe('ProseMirrorContent never turns document text into markup', () => {
  it('shows markup in texts, titles and headings as text', async () => {
    // If this text were ever parsed as markup and run, the image's error handler or the script
    // would set the marker that the last check reads.
    const evil = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>';
    const { container } = renderInApp(
      <ProseMirrorContent
        doc={doc(
          { type: 'heading', content: [t(evil)] },
          para(t(evil, [{ type: 'link', attrs: { href: 'javascript:window.__xss=1' } }])),
          { type: 'html', content: evil },
          media({ kind: evil }),
          media({ kind: 'audio', link: 'javascript:window.__xss=1' }),
          { type: 'bulletList', content: [item(para(t(evil)))] },
        )}
      />,
    );
    // Nothing in the document may yield any of these elements or attributes. An `audio` element is
    // excluded too, although the player itself is drawn, because its address is refused.
    expect(container.querySelector('script, img, iframe, audio, video, [href], [onerror]')).toBeNull();
    // The only drawings are the app's own icons.
    for (const svg of container.querySelectorAll('svg'))
      expect(svg.getAttribute('class')).toContain('lucide');
    // The heading, the refused link, the media label and the list item each show the string, which
    // makes four; the `html` block draws nothing.
    expect(screen.getAllByText(evil).length).toBeGreaterThanOrEqual(4);
    expect(within(screen.getByTestId('audio-player')).getByRole('alert')).toHaveTextContent(
      'Не удалось загрузить аудио',
    );
    // Clicks every copy, so a handler left on the refused link or on the media box would be
    // noticed below.
    for (const el of screen.getAllByText(evil)) fireEvent.click(el);
    // A timer runs after the pending promise callbacks, so late effects of the clicks are in
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(openExternal).not.toHaveBeenCalled();
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('a video at a javascript: address opens a viewer that plays nothing', async () => {
    const r = renderInApp(
      <ProseMirrorContent doc={doc(media({ kind: 'video', link: 'javascript:window.__xss=1' }))} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Видео' }));
    await screen.findByTestId('poi-media-viewer');
    expect(r.navigator.depth).toBe(2);
    // The tap still opens the viewer; the address is refused there, so a message appears in place
    // of a `video` element.
    expect(r.container.querySelector('video')).toBeNull();
    expect(screen.getByText('Не удалось загрузить видео')).toBeInTheDocument();
  });
});

describe('the stand-in sample documents', () => {
  // The time passed in is a constant, not the current clock.
  const data = buildDataset(Date.UTC(2025, 0, 1), { video: true });

  /** Every media node anywhere in a JSON value. */
  function mediaNodes(v: unknown, out: Record<string, unknown>[] = []): Record<string, unknown>[] {
    // All calls of the recursion fill the same `out` array. The walk goes on into a media node
    // after recording it, so nested ones are found as well. It has no guard against cycles and
    // relies on the data being a plain tree.
    if (Array.isArray(v)) v.forEach((x) => mediaNodes(x, out));
    else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      if (o.type === 'media') out.push(o);
      Object.values(o).forEach((x) => mediaNodes(x, out));
    }
    return out;
  }

  it('every media block of the sample data draws something', () => {
    const nodes = mediaNodes([data.articles.map((a) => a.detail), data.points, data.routes, data.events]);
    const kinds = new Set(nodes.map((n) => (n.attrs as { kind?: unknown }).kind));
    // Without this check the loop below would also pass on an empty list. Further kinds are
    // allowed, but these must be present.
    expect([...kinds]).toEqual(expect.arrayContaining(['image', 'gallery', 'video', 'audio']));
    for (const node of nodes) {
      const { container, unmount } = renderInApp(<ProseMirrorContent doc={doc(node)} />);
      // Looks for a child of the content root, so both a missing root and an empty one fail; the
      // node's JSON becomes the failure message and names the culprit.
      expect(
        container.querySelector('[data-testid="prose-mirror-content"] > *'),
        JSON.stringify(node),
      ).not.toBeNull();
      unmount();
    }
  });

  it('the photo articles show their gallery', () => {
    // Photo articles built around a gallery (one sample holds a single picture instead).
    const photo = data.articles.filter(
      (a) => a.format === 'Фото' && JSON.stringify(a.detail.content).includes('"kind":"gallery"'),
    );
    // Guards the loop against running zero times and passing without having checked anything.
    expect(photo.length).toBeGreaterThan(0);
    for (const article of photo) {
      const { unmount } = renderInApp(<ProseMirrorContent doc={article.detail.content} />);
      expect(within(screen.getByTestId('doc-gallery')).getAllByRole('button')).toHaveLength(3);
      // `getByTestId` throws when it finds more than one match, so each gallery must be gone
      // before the next article is drawn.
      unmount();
    }
  });
});
