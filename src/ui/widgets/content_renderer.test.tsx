/*
 * Renders ContentRenderer with documents, HTML-like text and descriptions, and checks which of
 * them is drawn, how it looks and what a link tap leads to. The opener of outside addresses is
 * replaced by a mock shared by the whole module, so a tap is judged by the calls recorded there or
 * on a callback passed as onLinkTap. The last group feeds one list of markup payloads through both
 * the HTML and the description path. Scripts in those payloads would leave a mark on window, and
 * the mock's calls and that mark are cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../platform/text_scale';
import { renderInApp } from '../../test/render';
import { ContentRenderer, type ContentRendererProps } from './content_renderer';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that is lifted too;
 * a plain const would not be initialised yet.
 */
const openExternal = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../platform/open_external', () => ({ openExternal }));

const DOC = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Документ' }] }] };

function content(container: HTMLElement): string {
  return container.textContent ?? '';
}

// mockClear drops the recorded calls but keeps the implementation that resolves to true. The
// window mark outlives a render, so one left behind would fail a later test.
beforeEach(() => {
  openExternal.mockClear();
  delete (window as { __xss?: unknown }).__xss;
});

describe('ContentRenderer chooses what to draw', () => {
  // Columns are the test name, the props, the branch expected and its text. Plain and nothing
  // share the absence of both test ids, so only the text tells them apart. Four line breaks for
  // "<p></p>" come from two per tag, and as the raw string is not blank the description stays
  // hidden.
  it.each<[string, ContentRendererProps, 'doc' | 'html' | 'plain' | 'nothing', string]>([
    [
      'a document wins over everything',
      { doc: DOC, html: '<p>HTML</p>', description: 'Описание' },
      'doc',
      'Документ',
    ],
    [
      'a document with an empty content list falls to HTML',
      { doc: { content: [] }, html: 'HTML' },
      'html',
      'HTML',
    ],
    [
      'a document whose content is not a list falls to HTML',
      { doc: { content: 'x' }, html: 'HTML' },
      'html',
      'HTML',
    ],
    [
      'a document without content falls to the description',
      { doc: { type: 'doc' }, description: 'Описание' },
      'plain',
      'Описание',
    ],
    ['HTML hides the description', { html: '<b>HTML</b>', description: 'Описание' }, 'html', 'HTML'],
    [
      'blank HTML falls to the trimmed description',
      { html: '  \n ', description: '  Описание  ' },
      'plain',
      'Описание',
    ],
    ['one empty paragraph is not blank', { html: '<p></p>', description: 'Описание' }, 'html', '\n\n\n\n'],
    ['a description of spaces draws nothing', { description: '    ' }, 'nothing', ''],
    ['no input draws nothing', {}, 'nothing', ''],
  ])('%s', (_name, props, which, text) => {
    const { container } = renderInApp(<ContentRenderer {...props} />);
    expect(screen.queryByTestId('prose-mirror-content') !== null).toBe(which === 'doc');
    expect(screen.queryByTestId('html-content') !== null).toBe(which === 'html');
    if (which === 'html') expect(screen.getByTestId('html-content').textContent).toBe(text);
    else expect(content(container)).toBe(text);
  });

  it('keeps the line breaks of paragraphs as written', () => {
    renderInApp(<ContentRenderer html="<p>A</p><p>B</p>" />);
    // Opening and closing tags each give two breaks, hence four between A and B; without pre-wrap
    // the browser would collapse them.
    expect(screen.getByTestId('html-content').textContent).toBe('\n\nA\n\n\n\nB\n\n');
    expect(screen.getByTestId('html-content')).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it('draws bold, italic and links with their looks in the base style', () => {
    renderInApp(
      <ContentRenderer
        html={'<b>Ж</b> <i>К</i> <a href="a.ru">С</a>'}
        style={{ fontSize: 20, lineHeight: 1.5 }}
      />,
    );
    expect(screen.getByText('Ж')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('К')).toHaveStyle({ fontStyle: 'italic' });
    // The expected colour is #2196F3 in decimal: 21 is 33, 96 is 150, F3 is 243.
    expect(screen.getByRole('link', { name: 'С' })).toHaveStyle({
      color: 'rgb(33, 150, 243)',
      textDecoration: 'none',
    });
    expect(screen.getByTestId('html-content')).toHaveStyle({ fontSize: '20px', lineHeight: '1.5' });
  });

  // At scale 1.5 the 14 px description becomes 14 × 1.5 = 21 px, while the HTML branch passes
  // fixedSize and stays at 14 px.
  it('enlarges the plain description with the text size, but not the HTML-like text', () => {
    setTextScaleForTests(1.5);
    const { unmount } = renderInApp(<ContentRenderer description="Описание" style={{ fontSize: 14 }} />);
    expect(screen.getByText('Описание')).toHaveStyle({ fontSize: '21px' });
    unmount();
    renderInApp(<ContentRenderer html="HTML" style={{ fontSize: 14 }} />);
    expect(screen.getByTestId('html-content')).toHaveStyle({ fontSize: '14px' });
  });
});

describe('ContentRenderer links', () => {
  // The last column is the address handed over, or null when completeLinkAddress yields none and
  // openHtmlLink returns early. URL parsing drops tabs and line breaks, so a split "javascript:"
  // still counts as that scheme, and a split "https:" still works. It also reads a backslash as a
  // slash, which makes "/\" equal to "//".
  it.each<[string, string, string | null]>([
    ['double-quoted https', '<a href="https://a.ru/x">t</a>', 'https://a.ru/x'],
    ['unquoted, without a scheme', '<a href=a.ru/path>t</a>', 'https://a.ru/path'],
    ['mailto', "<a href='mailto:me@a.ru'>t</a>", 'mailto:me@a.ru'],
    ['javascript', '<a href="javascript:window.__xss=1">t</a>', null],
    ['data', '<a href="data:text/html,x">t</a>', null],
    ['a tab inside the scheme', '<a href="java\tscript:window.__xss=1">t</a>', null],
    ['a line break inside the scheme', '<a href="java\nscript:window.__xss=1">t</a>', null],
    ['control characters before the scheme', '<a href="\u0001\u001fjavascript:window.__xss=1">t</a>', null],
    ['another host behind "//"', '<a href=//evil.example/x>t</a>', null],
    ['another host behind "/\\"', '<a href=/\\evil.example/x>t</a>', null],
    [
      'a tab inside https, passed on as the parser reads it',
      '<a href="ht\ttps://a.ru/x">t</a>',
      'https://a.ru/x',
    ],
  ])('%s: with a callback it is called and nothing else opens', async (_name, html, expected) => {
    const onLinkTap = vi.fn(async () => undefined);
    renderInApp(<ContentRenderer html={html} onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByRole('link', { name: 't' }));
    await Promise.resolve();
    // Comparing the whole call list checks the count as well as the argument: one call with the
    // address, or none.
    expect(onLinkTap.mock.calls).toEqual(expected ? [[expected]] : []);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it.each<[string, string | null]>([
    ['<a href="https://a.ru">t</a>', 'https://a.ru'],
    ['<a href=a.ru>t</a>', 'https://a.ru'],
    ['<a href="javascript:alert(1)">t</a>', null],
  ])('without a callback %s opens outside the app', async (html, expected) => {
    renderInApp(<ContentRenderer html={html} />);
    fireEvent.click(screen.getByRole('link', { name: 't' }));
    await Promise.resolve();
    expect(openExternal.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('a failing callback is swallowed', async () => {
    const onLinkTap = vi.fn(async () => {
      throw new Error('boom');
    });
    renderInApp(<ContentRenderer html="<a href=a.ru>t</a>" onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByRole('link', { name: 't' }));
    // A timer turn, not just a microtask, gives an unhandled rejection time to surface; the catch
    // in openHtmlLink is what prevents one.
    await new Promise((r) => setTimeout(r, 0));
    expect(onLinkTap).toHaveBeenCalledOnce();
  });
});

/**
 * Each payload holds the word "visible" once, because the HTML test looks up a single element by
 * it; a new entry must do the same.
 */
const PAYLOADS = [
  '<script>window.__xss=1</script>visible',
  '<img src=x onerror="window.__xss=1">visible',
  '<svg onload="window.__xss=1"><script>window.__xss=1</script>visible</svg>',
  '<iframe src="javascript:window.__xss=1"></iframe>visible',
  '<div onclick="window.__xss=1" style="position:fixed">visible</div>',
  '<a href="javascript:window.__xss=1" onclick="window.__xss=1">visible</a>',
  '<a href="JaVaScRiPt:window.__xss=1">visible</a>',
  '<b onmouseover="window.__xss=1">visible</b>',
  '<object data="data:text/html,<script>window.__xss=1</script>"></object>visible',
];

/**
 * Links must carry no href either: their address lives only in the tap handler. React's own
 * listeners do not appear as attributes, so an "on" name could only come from the payload.
 */
function expectInert(container: HTMLElement) {
  expect(container.querySelector('script, img, svg, iframe, object, embed, [href], [src], form')).toBeNull();
  for (const el of container.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
  }
}

describe('ContentRenderer never turns server text into markup', () => {
  it.each(PAYLOADS)('HTML-like %s', async (payload) => {
    const onLinkTap = vi.fn();
    const { container } = renderInApp(<ContentRenderer html={payload} onLinkTap={onLinkTap} />);
    expectInert(container);
    expect(container.textContent).toContain('visible');
    // Payloads without a link give an empty list here, so the click on the visible text below
    // covers them.
    for (const link of screen.queryAllByRole('link')) fireEvent.click(link);
    fireEvent.click(screen.getByText(/visible/));
    await new Promise((r) => setTimeout(r, 0));
    expect(onLinkTap).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it.each(PAYLOADS)('description %s shows as its own text', (payload) => {
    const { container } = renderInApp(<ContentRenderer description={payload} />);
    expectInert(container);
    // The tags themselves must show as characters, since the description is passed to React as a
    // plain string.
    expect(container.textContent).toBe(payload.trim());
  });
});
