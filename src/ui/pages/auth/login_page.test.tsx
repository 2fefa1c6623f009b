import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { ApiClient } from '../../../services/api/api_client';
import { renderInApp } from '../../../test/render';
import { freshApi, setupApiServer, apiUrl } from '../../../test/api';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { LoginPage, signinContact, validateLogin, validateRecoveryEmail } from './login_page';

const server = setupApiServer();
let api: ApiClient;
beforeEach(async () => {
  api = await freshApi();
});

const url = apiUrl;
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The sign-in page pushed over a first page, as the menu or a point page opens it. */
function openLogin(onSuccess?: () => void) {
  const r = renderInApp(<div>Первая страница</div>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = r.navigator.push(<LoginPage onSuccess={onSuccess} />, 'slideRightToLeft');
  });
  return { ...r, closed };
}

describe('sign-in form rules', () => {
  it.each([
    [
      { login: '', password: '' },
      { login: 'Заполните поле', password: 'Введите пароль' },
    ],
    [
      { login: '   ', password: 'x' },
      { login: 'Заполните поле', password: null },
    ],
    [
      { login: 'a', password: '   ' },
      { login: null, password: null },
    ],
  ])('%j', (fields, errors) => {
    expect(validateLogin(fields)).toEqual(errors);
  });

  it.each([
    ['', 'Введите email'],
    ['   ', 'Введите email'],
    ['user', 'Некорректная почта'],
    ['user@host', 'Некорректная почта'],
    ['@host.ru', 'Некорректная почта'],
    [' user@host.ru ', null],
  ])('recovery e-mail %j', (text, message) => {
    expect(validateRecoveryEmail(text)).toBe(message);
  });

  it.each([
    ['  user@host.ru ', { email: 'user@host.ru', phone: null }],
    [' +7 (999) 000-00-00 ', { email: null, phone: '+7 (999) 000-00-00' }],
    ['89990000000', { email: null, phone: '89990000000' }],
  ])('login %j is sent as %j', (login, contact) => {
    expect(signinContact(login)).toEqual(contact);
  });
});

describe('LoginPage', () => {
  it('signs in, stores the token, runs the callback once and closes exactly one route', async () => {
    let body: unknown = null;
    server.use(
      http.post(url('/auth/signin'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ accessToken: 'tok-1' });
      }),
    );
    const onSuccess = vi.fn();
    const { navigator, closed } = openLogin(onSuccess);
    expect(navigator.depth).toBe(2);
    type('Телефон или почта', '  demo@veltara.test ');
    type('Введите пароль', ' pass word ');
    press('Продолжить');
    await expect(act(() => closed)).resolves.toBeUndefined();
    expect(body).toEqual({ email: 'demo@veltara.test', password: ' pass word ' });
    expect(api.accessToken).toBe('tok-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(1);
  });

  it('sends a login without "@" as the phone, exactly as typed after trimming', async () => {
    let body: unknown = null;
    server.use(
      http.post(url('/auth/signin'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ accessToken: 't' });
      }),
    );
    const { closed } = openLogin();
    type('Телефон или почта', ' 8 (999) 000-00-00 ');
    type('Введите пароль', '      ');
    press('Продолжить');
    await act(() => closed);
    expect(body).toEqual({ phone: '8 (999) 000-00-00', password: '      ' });
  });

  it('shows the field messages and sends nothing when the form is empty', async () => {
    const { navigator } = openLogin();
    press('Продолжить');
    expect(await screen.findByText('Заполните поле')).toBeInTheDocument();
    expect(screen.getByText('Введите пароль', { selector: 'p' })).toBeInTheDocument();
    expect(navigator.depth).toBe(2);
  });

  it.each([
    ['401 with a message', 401, { message: 'Пользователь не найден' }, 'Неверный логин или пароль'],
    ['500 with a message', 500, { message: 'База недоступна' }, 'База недоступна'],
    ['500 with an empty message', 500, { message: '' }, 'Ошибка сервера (500)'],
    ['200 without a token', 200, { token: 'x' }, 'Invalid auth response format'],
  ])(
    'a failed sign-in (%s) shows its text and keeps the page and the fields',
    async (_n, status, reply, text) => {
      server.use(http.post(url('/auth/signin'), () => HttpResponse.json(reply, { status })));
      const onSuccess = vi.fn();
      const { navigator } = openLogin(onSuccess);
      type('Телефон или почта', 'demo@veltara.test');
      type('Введите пароль', 'wrong');
      press('Продолжить');
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(navigator.depth).toBe(2);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(api.accessToken).toBeNull();
      expect(screen.getByLabelText('Телефон или почта')).toHaveValue('demo@veltara.test');
      expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
    },
  );

  it('a connection failure shows the fallback', async () => {
    server.use(http.post(url('/auth/signin'), () => HttpResponse.error()));
    openLogin();
    type('Телефон или почта', '+79990000000');
    type('Введите пароль', 'x');
    press('Продолжить');
    expect(await screen.findByText('Ошибка входа')).toBeInTheDocument();
  });

  it('disables the recovery actions while signing in but keeps sign-in enabled while recovering', async () => {
    server.use(
      http.post(url('/auth/signin'), async () => {
        await delay(100);
        return HttpResponse.json({ message: 'x' }, { status: 500 });
      }),
      http.post(url('/auth/recover-password'), async () => {
        await delay(100);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    openLogin();
    press('Забыли пароль?');
    type('Email', 'a@b.ru');
    press('Отправить');
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Скрыть форму восстановления' })).toBeDisabled();
    expect(await screen.findByText('Новый пароль будет выслан на почту')).toBeInTheDocument();
    act(() => clearSnackBarsForTests());
    press('Забыли пароль?');
    type('Телефон или почта', 'a@b.ru');
    type('Введите пароль', 'x');
    press('Продолжить');
    expect(screen.getByRole('button', { name: 'Скрыть форму восстановления' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Загрузка' }).closest('button')).toBeDisabled();
    expect(await screen.findByText('x')).toBeInTheDocument();
  });

  it('leaving the page while signing in keeps the token and runs nothing else', async () => {
    server.use(
      http.post(url('/auth/signin'), async () => {
        await delay(80);
        return HttpResponse.json({ accessToken: 'late' });
      }),
    );
    const onSuccess = vi.fn();
    const { navigator, closed } = openLogin(onSuccess);
    type('Телефон или почта', 'demo@veltara.test');
    type('Введите пароль', 'demo12345');
    press('Продолжить');
    await act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(api.accessToken).toBe('late'));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
  });

  describe('password recovery', () => {
    it('a bad address is refused under the field and nothing is sent', async () => {
      const sent = vi.fn();
      server.use(
        http.post(url('/auth/recover-password'), () => (sent(), new HttpResponse(null, { status: 204 }))),
      );
      openLogin();
      press('Забыли пароль?');
      type('Email', 'demo@veltara');
      expect(screen.getByText('Некорректная почта')).toBeInTheDocument();
      press('Отправить');
      expect(screen.getByText('Некорректная почта')).toBeInTheDocument();
      expect(sent).not.toHaveBeenCalled();
    });

    it('a bad address refused by the server shows its message "Некорректная почта"', async () => {
      server.use(
        http.post(url('/auth/recover-password'), () =>
          HttpResponse.json({ message: 'Некорректная почта' }, { status: 400 }),
        ),
      );
      openLogin();
      press('Забыли пароль?');
      type('Email', 'x y@host.ru');
      press('Отправить');
      expect(await screen.findByText('Некорректная почта')).toBeInTheDocument();
      expect(screen.getByTestId('recovery-box')).toBeInTheDocument();
      expect(screen.getByLabelText('Email')).toHaveValue('x y@host.ru');
    });

    it('copies an e-mail from the login field, sends it trimmed, then hides and empties the box', async () => {
      let body: unknown = null;
      server.use(
        http.post(url('/auth/recover-password'), async ({ request }) => {
          body = await request.json();
          return new HttpResponse(null, { status: 204 });
        }),
      );
      openLogin();
      type('Телефон или почта', ' demo@veltara.test ');
      press('Забыли пароль?');
      expect(screen.getByLabelText('Email')).toHaveValue('demo@veltara.test');
      press('Отправить');
      expect(await screen.findByText('Новый пароль будет выслан на почту')).toBeInTheDocument();
      expect(body).toEqual({ email: 'demo@veltara.test' });
      expect(screen.queryByTestId('recovery-box')).not.toBeInTheDocument();
      press('Забыли пароль?');
      // the login still holds the address, so it is copied again into the emptied field
      expect(screen.getByLabelText('Email')).toHaveValue('demo@veltara.test');
    });

    it('does not copy a phone and never overwrites a typed address', () => {
      openLogin();
      type('Телефон или почта', '+79990000000');
      press('Забыли пароль?');
      expect(screen.getByLabelText('Email')).toHaveValue('');
      type('Email', 'mine@host.ru');
      press('Скрыть форму восстановления');
      type('Телефон или почта', 'other@host.ru');
      press('Забыли пароль?');
      expect(screen.getByLabelText('Email')).toHaveValue('mine@host.ru');
    });

    it('a 401 on recovery shows the server-error text, not the sign-in text', async () => {
      server.use(http.post(url('/auth/recover-password'), () => HttpResponse.json({}, { status: 401 })));
      openLogin();
      press('Забыли пароль?');
      type('Email', 'a@b.ru');
      press('Отправить');
      expect(await screen.findByText('Ошибка сервера (401)')).toBeInTheDocument();
    });
  });

  it.each([
    [1, 'Войти в личный кабинет', 'Нет аккаунта? Зарегистрироваться'],
    [1.24, 'Войти в личный кабинет', 'Нет аккаунта? Зарегистрироваться'],
    [1.25, 'Войти', 'Зарегистрироваться'],
    [1.6, 'Войти', 'Зарегистрироваться'],
  ])('at text scale %s shows "%s" and "%s"', (scale, title, link) => {
    setTextScaleForTests(scale);
    openLogin();
    expect(screen.getByRole('heading')).toHaveTextContent(new RegExp(`^${title}$`));
    expect(screen.getByRole('button', { name: link })).toBeInTheDocument();
  });
});
