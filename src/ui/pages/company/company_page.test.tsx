/*
 * Renders the company page in the app shell against a mocked API and follows it from request to
 * screen. The handlers set before each test serve one company, one artist and one product, and the
 * product handler records its query so that tests can see whose products were asked for. Single
 * tests replace a handler or stack pages to reach the failure and navigation cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as external from '../../../platform/open_external';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { Locator } from '../../../services/locator';
import { CompanyPage } from './company_page';

const server = setupApiServer();
let productQueries: URLSearchParams[] = [];
// The API is renewed and the recorded queries emptied before each test, so index 0 is the first
// product request of that test.
beforeEach(async () => {
  await freshApi();
  productQueries = [];
  server.use(
    http.get(apiUrl('/content/companies/11'), () =>
      HttpResponse.json({
        name: 'Горный луг',
        website: 'gorny-lug.example',
        phone: 79001112233,
        categories: ['Текстиль', 'Керамика'],
      }),
    ),
    http.get(apiUrl('/content/artists/artist-1'), () =>
      HttpResponse.json({ name: 'Анна', email: 'anna@art.test' }),
    ),
    http.get(apiUrl('/content/products'), ({ request }) => {
      // Recorded before answering, so a product visible on screen implies its query is already in
      // the list.
      productQueries.push(new URL(request.url).searchParams);
      return HttpResponse.json({ data: [{ product_id: 301, title: 'Скатерть' }] });
    }),
  );
});

describe('CompanyPage', () => {
  it('shows a company: contacts, category chips and its products', async () => {
    // The spy stands in for the real opener, so the link tap opens nothing and its argument can be
    // checked.
    const open = vi.spyOn(external, 'openExternal').mockResolvedValue(true);
    renderInApp(<CompanyPage entityId="11" isArtist={false} />, { signedIn: true });
    expect(await screen.findByRole('heading', { level: 1, name: 'Горный луг' })).toBeInTheDocument();
    const contacts = screen.getByTestId('company-contacts');
    // The phone arrives as a number and is expected as text, directly after its label.
    expect(contacts).toHaveTextContent('Телефон:79001112233');
    expect(await screen.findByText('Скатерть')).toBeInTheDocument();
    expect(productQueries[0].get('company_id')).toBe('11');
    fireEvent.click(screen.getByRole('radio', { name: 'Керамика' }));
    expect(screen.getByRole('radio', { name: 'Керамика' })).toHaveAttribute('aria-checked', 'true');
    // The product stays listed after the "Керамика" chip is chosen, although its reply names no
    // category.
    expect(screen.getAllByTestId('company-product')).toHaveLength(1);
    fireEvent.click(screen.getByText('gorny-lug.example'));
    // The address is handed over just as the API sent it, with no scheme added by the page.
    expect(open).toHaveBeenCalledWith('gorny-lug.example');
    open.mockRestore();
  });

  it("an artist with only an e-mail shows the one contact and asks for the artist's products", async () => {
    renderInApp(<CompanyPage entityId="artist-1" isArtist />, { signedIn: true });
    const contacts = await screen.findByTestId('company-contacts');
    expect(contacts).toHaveTextContent('Почта:anna@art.test');
    expect(contacts).not.toHaveTextContent('Сайт:');
    // The product request may start after the contacts appear, hence the polling and the optional
    // access while the list is still empty.
    await waitFor(() => expect(productQueries[0]?.get('artist_id')).toBe('artist-1'));
  });

  it('shows "Товары не найдены" when the products fail', async () => {
    // A handler added later takes precedence in msw, so this one overrides the product reply from
    // beforeEach while the company itself still loads.
    server.use(http.get(apiUrl('/content/products'), () => new HttpResponse(null, { status: 500 })));
    renderInApp(<CompanyPage entityId="11" isArtist={false} />, { signedIn: true });
    expect(await screen.findByText('Товары не найдены')).toBeInTheDocument();
  });

  it('its tab bar closes only this page, the tab switched underneath', async () => {
    const r = renderInApp(<div>Нижняя страница</div>, { signedIn: true });
    // Two pages are pushed over the bottom one, so that closing one page can be told apart from
    // returning to the first.
    act(() => void r.navigator.push(<div>Страница товара</div>, 'slideRightToLeft'));
    act(() => void r.navigator.push(<CompanyPage entityId="11" isArtist={false} />, 'slideRightToLeft'));
    await screen.findByRole('heading', { level: 1, name: 'Горный луг' });
    fireEvent.click(screen.getByRole('button', { name: 'Лента' }));
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: 'Горный луг' })).toBeNull());
    // The middle page is visible again, which shows that the tap closed a single page.
    expect(screen.getByText('Страница товара')).toBeInTheDocument();
    // The shared tab index has changed as well, though the page now on top still covers the tabs.
    expect(Locator.I.mainTabIndex.value).toBe(2);
  });
});
