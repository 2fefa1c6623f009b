/*
 * Opens the web view through the real navigator and closes it while its document request is still
 * held back by a mock handler. The order matters: the page has to be gone before the gate opens,
 * so that the late reply meets a load already dropped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../config/app_settings';
import { setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { openUniversalWebViewPage } from './web_view_opener';

const server = setupApiServer();
const SITE = AppSettings.publicSiteUrl;
const props = {
  url: `${SITE}/experts?user_agent=webview`,
  title: 'Эксперты',
  showOpenInBrowser: true,
  stripQueryKeys: ['user_agent'],
};

describe('openUniversalWebViewPage', () => {
  it('slides the page in over the current one, and settles once it is closed; a load still running then is dropped', async () => {
    // A placeholder until the promise executor on the next line, which runs at once, puts the real
    // resolver here.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let probe: Request | null = null;
    server.use(
      http.get(`${SITE}/experts`, async ({ request }) => {
        // Kept so that the test can later see whether the page aborted this very request.
        probe = request;
        await gate;
        // A failing status, so a load that outlived its page would have a failure to report.
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const { navigator } = renderInApp(<div>Меню</div>);
    const push = vi.spyOn(navigator, 'push');
    let closed = false;
    act(() => {
      // Not awaited, since the promise settles only when the page closes; closed records that
      // moment.
      void openUniversalWebViewPage(navigator, props).then(() => (closed = true));
    });
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeft');
    expect(navigator.depth).toBe(2);
    expect(screen.getByText('Эксперты')).toBeInTheDocument();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(props.url);

    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(closed).toBe(true));
    // Once it has slid out, the page is gone and its load with it.
    await waitFor(() => expect(document.querySelector('iframe')).toBeNull());
    // Removing the page aborts the load's signal, which arriveInTime passes on to the probe's
    // fetch.
    expect(probe!.signal.aborted).toBe(true);
    await act(async () => {
      release();
      // The 20 ms give the released reply time to cause an update before the error text is looked
      // for.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('Ошибка загрузки страницы')).not.toBeInTheDocument();
  });
});
