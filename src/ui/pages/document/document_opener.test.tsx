/*
 * Runs the opener through a real navigator against a mocked API, following one document from the
 * push, through loading, to the close by the back button. The page module is imported on demand,
 * so the test waits for the text before checking anything else.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { openDocumentPage } from './document_opener';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});

describe('openDocumentPage', () => {
  it('slides the document in with the given header title and settles when it closes', async () => {
    server.use(
      http.get(apiUrl('/content/documents/oferta'), () =>
        HttpResponse.json({ title: 'Своё', content: 'Текст оферты' }),
      ),
    );
    const r = renderInApp(<div>Первая страница</div>);
    const push = vi.spyOn(r.navigator, 'push');
    // A resolved placeholder keeps the variable assigned before act runs its callback.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = openDocumentPage(r.navigator, 'oferta', 'Публичная оферта');
    });
    expect(await screen.findByText('Текст оферты')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Публичная оферта' })).toBeInTheDocument();
    // The reply has its own title, but the one passed by the caller wins.
    expect(screen.queryByText('Своё')).not.toBeInTheDocument();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeft');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // The opener's promise settles after the page is popped; depth 1 means that just the first
    // page is left.
    await act(() => closed);
    expect(r.navigator.depth).toBe(1);
  });
});
