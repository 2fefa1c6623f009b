/*
 * Runs the sign-in gate and the direct page opener inside a rendered app against a mocked server.
 * Each test starts with a fresh API client and a registered opener, then drives the pages by label
 * and button name. The outcome is read from three places that must agree: the promise the caller
 * holds, the navigator's depth and the client's token.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../services/api/api_client';
import { ContentRepository } from '../../../services/api/content_repository';
import { renderInApp } from '../../../test/render';
import { freshApi, setupApiServer, apiUrl } from '../../../test/api';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { openLoginPage, registerLoginOpener } from './login_opener';

const server = setupApiServer();
afterEach(() => {
  act(() => clearSnackBarsForTests());
});

let api: ApiClient;
beforeEach(async () => {
  api = await freshApi();
  registerLoginOpener();
});

const url = apiUrl;
/**
 * A string label must match in full, so "Телефон" on the sign-up form does not pick up "Телефон
 * или почта".
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** A first page with one page over it, then the gate, as an account action on that page would call it. */
async function askGate() {
  const r = renderInApp(<div>Главная</div>);
  // A push settles when its route closes, and this page stays open, so awaiting it would hang.
  act(() => void r.navigator.push(<div>Страница точки</div>, 'none'));
  // Spying after the push records later closes only; the real closeRoute still runs.
  const closes = vi.spyOn(r.navigator, 'closeRoute');
  // The start value satisfies the compiler, which cannot tell that act runs its callback at once.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = ContentRepository.checkAndRedirectToLogin();
  });
  // The opener imports the page on demand, so the heading has to be waited for.
  expect(await screen.findByRole('heading', { name: 'Войти в личный кабинет' })).toBeInTheDocument();
  expect(r.navigator.depth).toBe(3);
  // The pending answer travels inside an object: returned bare from an async function it would be
  // awaited, and askGate would not finish before the gate did.
  return { ...r, answer, closes };
}

describe('the sign-in gate with the sign-in page', () => {
  it('answers true after a sign-in and closes the sign-in page only', async () => {
    server.use(http.post(url('/auth/signin'), () => HttpResponse.json({ accessToken: 'gate-token' })));
    const { answer, navigator, closes } = await askGate();
    type('Телефон или почта', '+79990000000');
    type('Введите пароль', 'demo12345');
    press('Продолжить');
    await expect(act(() => answer)).resolves.toBe(true);
    expect(api.accessToken).toBe('gate-token');
    // Success closes the route with true from inside onSuccess. A second close by the page itself
    // would show up here or take the point page away.
    expect(closes).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(2);
  });

  it('answers false when the user leaves the sign-in page', async () => {
    const { answer, navigator } = await askGate();
    await act(() => navigator.handleBack());
    // Going back passes no result, and the opener turns everything except true into false.
    await expect(answer).resolves.toBe(false);
    expect(navigator.depth).toBe(2);
  });

  it('answers false when the back button closes it', async () => {
    const { answer } = await askGate();
    const backs = screen.getAllByRole('button', { name: 'Назад' });
    // Matches come in document order; the last is taken as the button of the top page.
    fireEvent.click(backs[backs.length - 1]);
    await expect(act(() => answer)).resolves.toBe(false);
  });

  it('shows nothing and answers false while a token is held', async () => {
    api.accessToken = 'held';
    const r = renderInApp(<div>Главная</div>);
    await expect(ContentRepository.checkAndRedirectToLogin()).resolves.toBe(false);
    // False here means that no sign-in took place, not that the user is signed out: depth 1 shows
    // no page was pushed.
    expect(r.navigator.depth).toBe(1);
  });

  it('after a sign-up started there answers true, closing consent, form and sign-in page in that order', async () => {
    let body: unknown = null;
    server.use(
      http.get(url('/content/documents/consent-personal-data'), () =>
        HttpResponse.json({ title: 'Согласие', content: '<p>Текст согласия</p>' }),
      ),
      http.post(url('/auth/signup'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ accessToken: 'signup-token' }, { status: 201 });
      }),
    );
    const { answer, navigator, closes } = await askGate();
    press('Нет аккаунта? Зарегистрироваться');
    expect(await screen.findByRole('heading', { name: /Введите данные/ })).toBeInTheDocument();
    type('Телефон', '8 916 123 45 67');
    type('Фамилия', 'Иванова');
    type('Имя', 'Анна');
    type('Пароль', 'secret1');
    press('Продолжить');
    expect(await screen.findByText('Текст согласия')).toBeInTheDocument();
    // First page, point page, sign-in page, form and consent make five; three closes bring it back
    // to 2.
    expect(navigator.depth).toBe(5);
    fireEvent.click(screen.getByRole('checkbox', { name: /Я ознакомлен/ }));
    press('Завершить регистрацию');
    await expect(act(() => answer)).resolves.toBe(true);
    // The phone typed as "8 916 123 45 67" leaves as "+79161234567".
    expect(body).toEqual({
      phone: '+79161234567',
      first_name: 'Анна',
      last_name: 'Иванова',
      password: 'secret1',
    });
    expect(api.accessToken).toBe('signup-token');
    // consent (4), form (3), sign-in page (2); the point page (1) stays
    expect(closes.mock.calls.map((c) => c[0])).toEqual([4, 3, 2]);
    expect(navigator.depth).toBe(2);
  });
});

describe('openLoginPage', () => {
  it.each([
    [undefined, 'slideRightToLeft'],
    ['material', 'material'],
  ] as const)(
    'with the transition %s pushes the sign-in page with %s; a sign-in runs onSuccess once and settles it',
    async (transition, pushed) => {
      server.use(http.post(url('/auth/signin'), () => HttpResponse.json({ accessToken: 'menu-token' })));
      const r = renderInApp(<div>Меню</div>);
      const push = vi.spyOn(r.navigator, 'push');
      const onSuccess = vi.fn();
      let closed: Promise<unknown> = Promise.resolve();
      act(() => {
        closed = openLoginPage(r.navigator, { onSuccess, transition });
      });
      expect(await screen.findByRole('heading', { name: 'Войти в личный кабинет' })).toBeInTheDocument();
      // An undefined transition falls to the parameter's default, slideRightToLeft; "material" is
      // passed on unchanged.
      expect(push).toHaveBeenCalledWith(expect.anything(), pushed);
      type('Телефон или почта', 'demo@veltara.test');
      type('Введите пароль', 'demo12345');
      press('Продолжить');
      // This onSuccess closes nothing, so the promise settles through the page's own close.
      await act(() => closed);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(api.accessToken).toBe('menu-token');
      expect(r.navigator.depth).toBe(1);
    },
  );
});
