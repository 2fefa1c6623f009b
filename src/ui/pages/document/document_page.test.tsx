/*
 * Renders the document page against a mocked API and covers its loading, success and failure
 * states. Further cases pin down how the slug becomes a request path, which title the header
 * shows, how markup turns into text and what happens when the slug changes during a load. Handlers
 * are set before rendering, because the page starts its request on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { renderInApp } from '../../../test/render';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { DocumentPage } from './document_page';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});

const docUrl = (slug: string) => apiUrl(`/content/documents/${slug}`);

describe('DocumentPage', () => {
  it('shows a spinner, then the document title and its text as plain text', async () => {
    server.use(
      http.get(docUrl('oferta'), () =>
        HttpResponse.json({
          title: 'Оферта',
          content: '<p>Пункт <strong>1</strong></p><script>alert(1)</script>',
        }),
      ),
    );
    renderInApp(<DocumentPage slug="oferta" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Оферта')).toBeInTheDocument();
    const text = screen.getByTestId('document-text');
    // Tags are removed but their inner text stays, even that of the script, and the end of the
    // paragraph becomes a blank line. The next check makes sure that no script element was
    // created.
    expect(text.textContent).toBe('Пункт 1\n\nalert(1)');
    expect(text.querySelector('script')).toBeNull();
  });

  it('with a title of its own shows it in the header and not the document title', async () => {
    server.use(
      http.get(docUrl('publishing-rules'), () => HttpResponse.json({ title: 'Документ', content: 'Текст' })),
    );
    renderInApp(<DocumentPage slug="publishing-rules" title="Правила публикации" />);
    expect(await screen.findByText('Текст')).toBeInTheDocument();
    expect(screen.getByText('Правила публикации')).toBeInTheDocument();
    expect(screen.queryByText('Документ')).not.toBeInTheDocument();
  });

  it('encodes the slug as one path segment', async () => {
    let path = '';
    server.use(
      http.get(apiUrl('/content/documents/*'), ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ content: 'ok' });
      }),
    );
    renderInApp(<DocumentPage slug="../a/b?x" />);
    expect(await screen.findByText('ok')).toBeInTheDocument();
    // Slashes and the question mark are escaped, so the slug can neither climb out of the
    // documents path nor start a query string. The dots stay as they are, since with the escaped
    // slash they no longer form a parent segment.
    expect(path).toBe('/api/v1/content/documents/..%2Fa%2Fb%3Fx');
  });

  it('a failed load shows the failure and "Повторить попытку" loads again', async () => {
    let calls = 0;
    server.use(
      http.get(docUrl('privacy-policy'), () => {
        // The first request fails and later ones succeed; the final count of 2 shows that the
        // button sent exactly one more.
        calls++;
        return calls === 1
          ? HttpResponse.json({ message: 'boom' }, { status: 500 })
          : HttpResponse.json({ content: 'Политика' });
      }),
    );
    renderInApp(<DocumentPage slug="privacy-policy" title="Политика конфиденциальности" />);
    expect(await screen.findByText('Не удалось загрузить документ')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить попытку' }));
    // The spinner must return at once, in place of the failure.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Политика')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('shows only the document of the latest slug when an earlier reply comes late', async () => {
    server.use(
      http.get(docUrl('first'), async () => {
        await delay(80);
        return HttpResponse.json({ content: 'Первый документ' });
      }),
      http.get(docUrl('second'), () => HttpResponse.json({ content: 'Второй документ' })),
    );
    // Changes the slug on the same mounted page, so the second request starts while the first is
    // still delayed.
    function Switcher() {
      const [slug, setSlug] = useState('first');
      return (
        <>
          <button onClick={() => setSlug('second')}>Другой</button>
          <DocumentPage slug={slug} />
        </>
      );
    }
    renderInApp(<Switcher />);
    fireEvent.click(screen.getByRole('button', { name: 'Другой' }));
    expect(await screen.findByText('Второй документ')).toBeInTheDocument();
    // 120 ms outlasts the 80 ms delay, so the late first reply has had time to arrive and must
    // have been ignored.
    await act(() => delay(120));
    expect(screen.queryByText('Первый документ')).not.toBeInTheDocument();
    expect(screen.getByText('Второй документ')).toBeInTheDocument();
  });

  it('a reply that is not an object counts as a failure', async () => {
    // The status is 200 and the JSON is valid, but an array has no document fields, so the page
    // must show the failure and not an empty text.
    server.use(http.get(docUrl('oferta'), () => HttpResponse.json(['a'])));
    renderInApp(<DocumentPage slug="oferta" />);
    expect(await screen.findByText('Не удалось загрузить документ')).toBeInTheDocument();
  });

  // The size does not grow in proportion to the scale: 14 × 1.3 would be 18.2, while 15.6 is
  // expected.
  it.each([
    [1, '14px'],
    [1.3, '15.6px'],
  ])('at text scale %s the body text is %s', async (scale, size) => {
    // Set before rendering, so the first layout already uses the scale.
    setTextScaleForTests(scale);
    server.use(http.get(docUrl('oferta'), () => HttpResponse.json({ content: 'Текст' })));
    renderInApp(<DocumentPage slug="oferta" />);
    expect(await screen.findByTestId('document-text')).toHaveStyle({ fontSize: size });
  });
});
