// Runs in a real Chromium: npm run test:browser
import '@fontsource/inter/cyrillic-600.css';
import '@fontsource/inter/latin-600.css';
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/render';
import { UniversalWebViewPage } from './universal_web_view_page';

// Percentage heights need a sized parent at each level, so the chain runs from html through body
// to the div that the test renders into.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.appendChild(style);
});
afterEach(() => cleanup());

/** The web page pushed over a first one, so that it has its back arrow. Its address loads nothing. */
async function open(title: string, showOpenInBrowser: boolean) {
  // The first page takes the bottom of the stack, so the pushed one gets a route with a back
  // button.
  const r = renderInApp(<div>Меню</div>);
  await act(async () => {
    // about:blank is neither http nor https, so no frame is made and the error view comes up under
    // the bar.
    void r.navigator.push(
      <UniversalWebViewPage
        url="about:blank"
        title={title}
        showOpenInBrowser={showOpenInBrowser}
        stripQueryKeys={[]}
      />,
      'none',
    );
  });
  // Text widths depend on the font, so measuring waits until the fonts have loaded.
  await document.fonts.ready;
}

const box = (el: Element | Range) => el.getBoundingClientRect();

describe('the web page title', () => {
  // The side contents differ in width: 56 px for the back slot against 96 px for two actions or 48
  // px for one. The title must stay centred in both cases.
  it.each([
    ['with both actions', true],
    ['with the reload action only', false],
  ])('a short title is centred on the bar, %s', async (_name, showOpenInBrowser) => {
    await open('О проекте', showOpenInBrowser);
    const title = screen.getByText('О проекте');
    // A range measures the text itself; the element's own box could be wider than its words.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = box(range);
    const bar = box(title.closest('header')!);
    expect(Math.abs((text.left + text.right) / 2 - (bar.left + bar.right) / 2)).toBeLessThan(1);
  });

  it('a long title is cut short between the back arrow and the actions', async () => {
    const long = 'Эксперты проекта, краеведы, гиды и мастера всего края';
    await open(long, true);
    const title = screen.getByText(long);
    // The search is limited to the header because the error view below has a button with the same
    // open-in-browser label.
    const bar = within(title.closest('header')!);
    const back = box(bar.getByRole('button', { name: 'Назад' }));
    const firstAction = box(bar.getByRole('button', { name: 'Открыть в браузере' }));
    // Content wider than the visible box shows that the title really is cut, so the edge checks
    // below test the tight case.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(box(title).left).toBeGreaterThanOrEqual(back.right);
    expect(box(title).right).toBeLessThanOrEqual(firstAction.left);
  });
});
