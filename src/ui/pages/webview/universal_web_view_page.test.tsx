/*
 * Checks a page that shows a web address in an iframe and, beside it, requests the same address to
 * learn whether it can be reached. Loading ends well only when the request has succeeded and the
 * frame has fired load, so tests answer the request through the mock server and fire load by hand.
 * A bad answer, a network error or a timeout leads to the error view. The first group uses a site
 * whose frame can be looked into; a later group uses another origin, where load events are the
 * only signal. The rest covers title, bar colours and text scale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { AppSettings } from '../../../config/app_settings';
import { Locator } from '../../../services/locator';
import { renderInApp } from '../../../test/render';
import { setupApiServer } from '../../../test/api';
import { AppTheme } from '../../../theme';
import { UniversalWebViewPage, progressBarColors } from './universal_web_view_page';

const server = setupApiServer();
// Several tests replace window.open; restoring it here keeps one test's result out of the next.
afterEach(() => vi.restoreAllMocks());
beforeEach(() => Locator.resetForTests());

const SITE = AppSettings.publicSiteUrl;
/**
 * The user_agent key is the one page() asks to strip. It stays in the frame's src and is removed
 * only from the address handed to the browser.
 */
const ABOUT = `${SITE}/about?user_agent=webview`;

function page(url = ABOUT, showOpenInBrowser = true) {
  return (
    <UniversalWebViewPage
      url={url}
      title="О проекте"
      showOpenInBrowser={showOpenInBrowser}
      stripQueryKeys={['user_agent']}
    />
  );
}

/**
 * The cast hides a null: once the error view has replaced the frame there is no iframe, and tests
 * check for exactly that.
 */
function frame(): HTMLIFrameElement {
  return document.querySelector('iframe') as HTMLIFrameElement;
}

describe('UniversalWebViewPage', () => {
  it('loads the address in a sandboxed frame with a progress bar until the page is there', async () => {
    server.use(http.get(`${SITE}/about`, () => HttpResponse.text('<html>ok</html>')));
    renderInApp(page());
    expect(screen.getByText('О проекте')).toBeInTheDocument();
    expect(frame().getAttribute('src')).toBe(ABOUT);
    expect(frame().getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The load event alone does not have to end the progress, since the request may still be open,
    // so the bar's removal is awaited.
    fireEvent.load(frame());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByText('Ошибка загрузки страницы')).not.toBeInTheDocument();
  });

  // The first request gets a 500 and later ones succeed, so the retry can only pass by asking
  // again. The final count of 2 shows one request for each load.
  it('a failing page shows the error view, and "Попробовать снова" loads it again', async () => {
    let calls = 0;
    server.use(
      http.get(`${SITE}/about`, () => {
        calls++;
        return calls === 1 ? new HttpResponse('gone', { status: 500 }) : HttpResponse.text('<html>ok</html>');
      }),
    );
    renderInApp(page());
    expect(await screen.findByText('Ошибка загрузки страницы')).toBeInTheDocument();
    expect(frame()).toBeNull();
    // the app bar's action and the error view's own
    expect(screen.getAllByRole('button', { name: 'Открыть в браузере' })).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Попробовать снова' }));
    // Checked straight after the tap without waiting: the error view gives way to a new frame at
    // once, not when the second answer arrives.
    expect(screen.queryByText('Ошибка загрузки страницы')).not.toBeInTheDocument();
    expect(frame()).not.toBeNull();
    fireEvent.load(frame());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(calls).toBe(2);
    expect(screen.queryByText('Ошибка загрузки страницы')).not.toBeInTheDocument();
  });

  it('an unreachable page shows the error view', async () => {
    // This makes the request itself fail, unlike a 500 that arrives with a status; both must end
    // in the same view.
    server.use(http.get(`${SITE}/about`, () => HttpResponse.error()));
    renderInApp(page());
    expect(await screen.findByText('Ошибка загрузки страницы')).toBeInTheDocument();
  });

  it('"Обновить" loads the page again', async () => {
    let calls = 0;
    server.use(
      http.get(`${SITE}/about`, () => {
        calls++;
        return HttpResponse.text('ok');
      }),
    );
    renderInApp(page());
    fireEvent.load(frame());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    // The bar has to be back immediately after the tap, before the second request is answered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(calls).toBe(2));
  });

  // The first request is held at the gate, the reload's request is answered at once, and only then
  // does the first return its 500. If that late failure were accepted, a page already showing
  // would be replaced by the error view.
  it('only the latest load counts: an older answer arriving late changes nothing', async () => {
    let release = () => undefined as void;
    // The executor runs synchronously, so release is the real resolver before anything can call
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    server.use(
      http.get(`${SITE}/about`, async () => {
        calls++;
        if (calls > 1) return HttpResponse.text('ok');
        await gate;
        return new HttpResponse('gone', { status: 500 });
      }),
    );
    renderInApp(page());
    // The first request must have reached the handler before the reload, or the held 500 could go
    // to the wrong load.
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    fireEvent.load(frame());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // The short wait gives the late answer time to arrive. Without it the checks below would pass
    // simply because nothing had happened yet.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(calls).toBe(2);
    expect(screen.queryByText('Ошибка загрузки страницы')).not.toBeInTheDocument();
    expect(frame()).not.toBeNull();
  });

  it('a page the frame goes on to shows progress until it is there, and is checked like the first', async () => {
    const asked: string[] = [];
    // The wildcard accepts whatever path is checked, and the recorded list then shows which ones
    // were.
    server.use(
      http.get(`${SITE}/*`, ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return HttpResponse.text('ok');
      }),
    );
    renderInApp(page());
    fireEvent.load(frame());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // The frame shares the test page's origin, so its window is reachable, and pagehide tells that
    // its page is leaving. Progress must return on that event, before the next load.
    act(() => {
      frame().contentWindow!.dispatchEvent(new Event('pagehide'));
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(frame());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(asked).toEqual(['/site/about', '/site/about']);
  });

  // The second value is used twice: the click must be cancelled exactly when the link is opened
  // outside. A link within the site keeps its default action and never reaches window.open.
  it.each([
    ['https://elsewhere.example/page', true],
    ['/site/experts', false],
  ])('a link to %s inside the frame opens outside the app: %s', async (href, outside) => {
    server.use(http.get(`${SITE}/about`, () => HttpResponse.text('ok')));
    // An object in place of a window counts as a successful launch; the failure test returns null
    // instead.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderInApp(page());
    fireEvent.load(frame());
    const doc = frame().contentDocument!;
    const link = doc.createElement('a');
    link.setAttribute('href', href);
    link.textContent = 'ссылка';
    // The frame's document may have no body or even no root element, so the link goes into the
    // first of these that exists, with a new html element as the last resort.
    (doc.body ?? doc.documentElement ?? doc.appendChild(doc.createElement('html'))).appendChild(link);
    // What the page decided, read after its handler; then the click goes no further (jsdom cannot navigate).
    let prevented: boolean | null = null;
    doc.addEventListener('click', (ev) => {
      prevented = ev.defaultPrevented;
      ev.preventDefault();
    });
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(prevented).toBe(outside);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(outside ? 1 : 0));
    if (outside) expect(open).toHaveBeenCalledWith(href, '_blank');
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  // Removing the only query key takes the question mark with it: "/about?user_agent=webview" is
  // opened as "/about".
  it('opens the address without the stripped keys in the browser', async () => {
    server.use(http.get(`${SITE}/about`, () => HttpResponse.text('ok')));
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderInApp(page());
    fireEvent.click(screen.getByRole('button', { name: 'Открыть в браузере' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${SITE}/about`, '_blank'));
  });

  it('a launcher failure shows "Не удалось открыть в браузере: …"', async () => {
    server.use(http.get(`${SITE}/about`, () => HttpResponse.text('ok')));
    // window.open returns null when no window was opened, and that is what the page reports as a
    // failed launch.
    vi.spyOn(window, 'open').mockReturnValue(null);
    renderInApp(page());
    fireEvent.click(screen.getByRole('button', { name: 'Открыть в браузере' }));
    expect(
      await screen.findByText('Не удалось открыть в браузере: Failed to launch URL'),
    ).toBeInTheDocument();
  });

  // window.open is set to succeed, so the failure has to come from the address itself, before any
  // launch is tried. The message already names the address without its user_agent key.
  it('an address no outside app can open names it in the message', async () => {
    vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderInApp(page('ftp://files.example/doc?user_agent=webview'));
    expect(await screen.findByText('Ошибка загрузки страницы')).toBeInTheDocument();
    // Both the app bar and the error view offer this action; index 1 is the error view's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Открыть в браузере' })[1]);
    expect(
      await screen.findByText('Не удалось открыть в браузере: Cannot launch URL: ftp://files.example/doc'),
    ).toBeInTheDocument();
    expect(window.open).not.toHaveBeenCalled();
  });

  it('hides the app bar action when not asked for, but the error view still offers it', async () => {
    server.use(http.get(`${SITE}/about`, () => new HttpResponse(null, { status: 404 })));
    renderInApp(page(ABOUT, false));
    // The error view has not appeared yet, so a button found now could only be the app bar's. The
    // one found after the failure must then belong to the error view.
    expect(screen.queryByRole('button', { name: 'Открыть в браузере' })).not.toBeInTheDocument();
    expect(await screen.findByText('Ошибка загрузки страницы')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Открыть в браузере' })).toBeInTheDocument();
  });

  // The request is answered here but no load event is fired, so a good answer alone must not keep
  // the page waiting for ever: the time limit covers the frame as well.
  it('a page that never arrives ends in the error view', async () => {
    // Only the two timeout functions are faked; the rest of the clock and the promises behind the
    // mocked request keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(http.get(`${SITE}/about`, () => HttpResponse.text('ok')));
      renderInApp(page());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(AppSettings.receiveTimeoutMs + 10);
      });
      expect(screen.getByText('Ошибка загрузки страницы')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a site on another origin', () => {
  // As on phones: the app's page and the site never share an origin.
  const OTHER_SITE = 'http://127.0.0.2:8788/site';
  const OTHER_ABOUT = `${OTHER_SITE}/about?user_agent=webview`;
  // SITE was read when this module loaded and does not follow the stub, which is why these tests
  // pass OTHER_ABOUT explicitly.
  beforeEach(() => {
    vi.stubEnv('VITE_PUBLIC_SITE_URL', OTHER_SITE);
  });
  afterEach(() => {
    // The timeout case returns to real timers itself, but only if it gets that far; this covers a
    // failure before that point.
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  const loading = () => screen.queryByRole('progressbar') !== null;
  const failed = () => screen.queryByText('Ошибка загрузки страницы') !== null;

  // Without allow-same-origin the framed site would get an opaque origin, and without the escape
  // flag its popups would inherit the sandbox. Leaving out allow-top-navigation means the frame
  // cannot navigate the window that holds the app.
  it('keeps its origin in the frame and lets new-window links open a real window', () => {
    server.use(http.get(`${OTHER_SITE}/about`, () => HttpResponse.text('ok')));
    renderInApp(page(OTHER_ABOUT));
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(
      expect.arrayContaining(['allow-same-origin', 'allow-popups', 'allow-popups-to-escape-sandbox']),
    );
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  // The middle value decides how the second request ends; the first always succeeds, so each case
  // starts from a page that has loaded. The last value says whether the error view is expected.
  it.each<[string, 'answers' | 'fails' | 'never answers', boolean]>([
    ['the site still answers', 'answers', false],
    ['the site cannot be reached', 'fails', true],
    ['the site does not answer in time', 'never answers', true],
  ])(
    'a page the frame goes on to by itself shows the load bar and is checked: %s',
    async (_name, then, error) => {
      let asks = 0;
      let release = () => undefined as void;
      const hold = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.get(`${OTHER_SITE}/about`, async () => {
          asks++;
          if (asks === 1 || then === 'answers') return HttpResponse.text('ok');
          if (then === 'fails') return HttpResponse.error();
          await hold;
          return HttpResponse.text('late');
        }),
      );
      try {
        renderInApp(page(OTHER_ABOUT));
        fireEvent.load(frame());
        await waitFor(() => expect(loading()).toBe(false));

        // Another origin says nothing when its page leaves: the next load is the only sign of a new page.
        if (then === 'never answers') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // In the timeout case the clock was faked just before this event, because the time limit
        // started by this load must be a fake timer for the advance below to reach it. Real timers
        // return before the next waitFor, which polls with them.
        fireEvent.load(frame());
        expect(loading()).toBe(true);
        if (then === 'never answers') {
          await act(async () => {
            await vi.advanceTimersByTimeAsync(AppSettings.receiveTimeoutMs + 10);
          });
          vi.useRealTimers();
        }
        await waitFor(() => expect(loading()).toBe(false));
        expect(failed()).toBe(error);
        expect(asks).toBe(2);
      } finally {
        // Lets a handler still waiting on hold finish, even when an assertion above has thrown.
        release();
      }
    },
  );

  it('"Обновить" can only go back to the start address: the frame\'s own address is not readable', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${OTHER_SITE}/*`, ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return HttpResponse.text('ok');
      }),
    );
    renderInApp(page(OTHER_ABOUT));
    fireEvent.load(frame());
    // A second load with no reload tap stands for the frame moving on by itself, and it brings a
    // second request.
    fireEvent.load(frame());
    await waitFor(() => expect(loading()).toBe(false));
    const before = frame();
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    // Reloading replaces the iframe element instead of reusing it, and the new one starts from the
    // original address, wherever the old one had gone.
    expect(frame()).not.toBe(before);
    expect(frame().getAttribute('src')).toBe(OTHER_ABOUT);
    fireEvent.load(frame());
    await waitFor(() => expect(loading()).toBe(false));
    // One request each for the first load, the frame's own move and the reload, all to the start
    // address.
    expect(asked).toEqual(['/site/about', '/site/about', '/site/about']);
  });
});

describe('the title', () => {
  it("is centred on the bar, as the theme's top bars are", () => {
    server.use(http.get(`${SITE}/about`, () => HttpResponse.text('ok')));
    renderInApp(page());
    expect(screen.getByText('О проекте')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('the load bar', () => {
  it('is a faint muted track under an orange bar', () => {
    const colors = progressBarColors(AppTheme.lightTheme);
    // The alpha is 25 out of 255, about 0.098. Writing the same division here gives the same long
    // decimal in the string.
    expect(colors.track).toBe(`rgba(240, 240, 240, ${25 / 255})`);
    expect(colors.bar).toBe('#EA5A00');
  });

  // No load event is fired, so the bar stays to be measured. Absolute positioning lays it over the
  // content, which therefore does not move when the bar goes.
  it('is 4 px high over the top edge while the page loads', () => {
    server.use(http.get(`${SITE}/about`, () => HttpResponse.text('ok')));
    renderInApp(page());
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '4px', position: 'absolute', top: '0px' });
  });
});

describe('text scale', () => {
  // Both sizes grow by the same factor: at 1.5 the title goes from 16 to 24px and the error text
  // from 22 to 33px.
  it.each([
    [1, '16px', '22px'],
    [1.5, '24px', '33px'],
  ])('at %s the title is %s and the error text %s', async (scale, title, error) => {
    // The scale is set before rendering so that the first render already uses it.
    setTextScaleForTests(scale);
    server.use(http.get(`${SITE}/about`, () => new HttpResponse(null, { status: 500 })));
    renderInApp(page());
    expect(screen.getByText('О проекте')).toHaveStyle({ fontSize: title });
    expect(await screen.findByText('Ошибка загрузки страницы')).toHaveStyle({ fontSize: error });
  });
});
