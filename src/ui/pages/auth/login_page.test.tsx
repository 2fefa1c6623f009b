/*
 * Checks the sign-in page from its pure form rules up to whole requests against a mocked server.
 * Most page tests push the page over a first page, fill fields by label, send by button or Enter,
 * and then look at the request body, the text on screen, the stored token and the navigator's
 * depth. Sign-in and password recovery live on the same page and share one table of failed
 * replies, so both are held to the same reading of server errors. The promise from the push tells
 * when the page has closed.
 */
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
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * This dispatches a bare key event, and jsdom submits no form in response to it, so whatever
 * follows comes from the page's own key handling.
 */
const enter = (label: string) => fireEvent.keyDown(input(label), { key: 'Enter' });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Serves as both the server's message and the expected text, so the 429 row proves the message is
 * shown unchanged.
 */
const THROTTLED = 'Слишком много попыток входа. Повторите через 30 с.';

/**
 * Failed replies both requests read alike: the server's text only from a JSON "message", never a raw body.
 * The last column is a piece of the body that must not reach the screen.
 */
const FAILED_REPLIES: [string, () => Response, string, string | null][] = [
  [
    'an HTML error page',
    () =>
      new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      }),
    'Ошибка сервера (502)',
    'Bad Gateway',
  ],
  [
    'a plain-text body',
    () => HttpResponse.text('upstream connect error', { status: 503 }),
    'Ошибка сервера (503)',
    'upstream',
  ],
  [
    'a broken JSON fragment',
    () =>
      new HttpResponse('{"message": "Сбой', { status: 500, headers: { 'Content-Type': 'application/json' } }),
    'Ошибка сервера (500)',
    'Сбой',
  ],
  [
    'JSON without a message',
    () => HttpResponse.json({ error: 'Internal' }, { status: 500 }),
    'Ошибка сервера (500)',
    'Internal',
  ],
  [
    'JSON with an empty message',
    () => HttpResponse.json({ message: '' }, { status: 500 }),
    'Ошибка сервера (500)',
    null,
  ],
  [
    'JSON with a message',
    () => HttpResponse.json({ message: 'База недоступна' }, { status: 500 }),
    'База недоступна',
    null,
  ],
  ['a 429 with a message', () => HttpResponse.json({ message: THROTTLED }, { status: 429 }), THROTTLED, null],
];

/** The sign-in page pushed over a first page, as the menu or a point page opens it. */
function openLogin(onSuccess?: () => void) {
  const r = renderInApp(<div>Первая страница</div>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The page is imported statically here, unlike in the opener, so it is on screen as soon as
    // act returns and tests can fill it without waiting.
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
    // The login is judged after trimming, the password as it stands: three spaces count as an
    // empty login but as a valid password.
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
    // An "@" makes the login an e-mail; anything else goes as the phone. Only the outer spaces go:
    // " +7 (999) 000-00-00 " keeps its brackets, dashes and inner space.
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
    // The page closes without a result, which is why the gate has to supply true through its own
    // onSuccess.
    await expect(act(() => closed)).resolves.toBeUndefined();
    // The login loses its outer spaces but the password keeps them, since they may be part of it.
    // signinContact returns phone as null for an e-mail, yet the body must carry no phone key:
    // toEqual would fail on a null one.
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
    // The phone is not brought to the +7 form here, and a password of six spaces is sent as it is.
    expect(body).toEqual({ phone: '8 (999) 000-00-00', password: '      ' });
  });

  it('shows the field messages and sends nothing when the form is empty', async () => {
    const { navigator } = openLogin();
    press('Продолжить');
    expect(await screen.findByText('Заполните поле')).toBeInTheDocument();
    // "Введите пароль" is also the field's label, so the selector narrows the search to the
    // message paragraph.
    expect(screen.getByText('Введите пароль', { selector: 'p' })).toBeInTheDocument();
    expect(navigator.depth).toBe(2);
  });

  // Both 401 rows expect one fixed text, even where the server sent its own message. With other
  // failed statuses the server's JSON message wins if it is not empty, otherwise the status is
  // shown in brackets. The last column is null where there is no body text to keep off the screen.
  it.each<[string, () => Response, string, string | null]>([
    [
      '401 with a message',
      () => HttpResponse.json({ message: 'Пользователь не найден' }, { status: 401 }),
      'Неверный логин или пароль',
      'Пользователь',
    ],
    [
      '401 with an HTML page',
      () =>
        new HttpResponse('<h1>Unauthorized</h1>', { status: 401, headers: { 'Content-Type': 'text/html' } }),
      'Неверный логин или пароль',
      'Unauthorized',
    ],
    // the client's own English stays in the log
    ['200 without a token', () => HttpResponse.json({ token: 'x' }), 'Некорректный ответ сервера', 'Invalid'],
    ...FAILED_REPLIES,
  ])(
    'a failed sign-in (%s) shows its text and keeps the page and the fields',
    async (_n, reply, text, hidden) => {
      server.use(http.post(url('/auth/signin'), reply));
      const onSuccess = vi.fn();
      const { navigator } = openLogin(onSuccess);
      type('Телефон или почта', 'demo@veltara.test');
      type('Введите пароль', 'wrong');
      press('Продолжить');
      expect(await screen.findByText(text)).toBeInTheDocument();
      // With exact set to false this looks for a substring in any letter case, so even a fragment
      // of the raw body inside a longer text fails the test.
      if (hidden) expect(screen.queryByText(hidden, { exact: false })).not.toBeInTheDocument();
      expect(navigator.depth).toBe(2);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(api.accessToken).toBeNull();
      expect(screen.getByLabelText('Телефон или почта')).toHaveValue('demo@veltara.test');
      // The button must come back after a failure, or the user could not try again with the fields
      // that were kept.
      expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
    },
  );

  it('a connection failure shows the fallback', async () => {
    // This makes the fetch itself fail, so there is neither a status nor a body to build a text
    // from, and the general sign-in message is left.
    server.use(http.post(url('/auth/signin'), () => HttpResponse.error()));
    openLogin();
    type('Телефон или почта', '+79990000000');
    type('Введите пароль', 'x');
    press('Продолжить');
    expect(await screen.findByText('Ошибка входа')).toBeInTheDocument();
  });

  // The two requests block each other in one direction only: a running sign-in disables the
  // recovery toggle, while a running recovery leaves the sign-in button enabled. The delays keep
  // each request open while the buttons are inspected.
  it('disables the recovery actions while signing in but keeps sign-in enabled while recovering', async () => {
    server.use(
      http.post(url('/auth/signin'), async () => {
        await delay(100);
        // A failed reply keeps the page open, so its text can be awaited at the end of the test.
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
    // The toggle's name depends on the box: "Забыли пароль?" while it is hidden, "Скрыть форму
    // восстановления" while it is open.
    expect(screen.getByRole('button', { name: 'Скрыть форму восстановления' })).toBeDisabled();
    expect(await screen.findByText('Новый пароль будет выслан на почту')).toBeInTheDocument();
    act(() => clearSnackBarsForTests());
    // The successful recovery has hidden the box, so the toggle answers to its first name again.
    press('Забыли пароль?');
    type('Телефон или почта', 'a@b.ru');
    type('Введите пароль', 'x');
    press('Продолжить');
    expect(screen.getByRole('button', { name: 'Скрыть форму восстановления' })).toBeDisabled();
    // While the sign-in runs the button can't be looked up by its caption, so it is reached
    // through the progress indicator inside it.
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
    // Leaves within the 80 ms the reply takes, so the page is gone when the token arrives.
    await act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
    // No page remains to show a change, so the client's token is polled instead.
    await waitFor(() => expect(api.accessToken).toBe('late'));
    expect(onSuccess).not.toHaveBeenCalled();
    // The late reply must not close a route either: with the sign-in page gone, that could only
    // hit the first page.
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
      // The message is already there after typing, before the button is pressed; pressing must
      // leave it in place and send nothing.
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
      // findByText accepts a single match only, so the message must not appear twice.
      expect(await screen.findByText('Некорректная почта')).toBeInTheDocument();
      // A refused request leaves the box open with the address as typed, so the user can correct
      // it.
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
      // Opening the box copies the login because it holds an "@"; the copy shows no outer spaces.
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
      // A login without "@" is a phone to the page and is of no use for recovery by mail.
      expect(screen.getByLabelText('Email')).toHaveValue('');
      type('Email', 'mine@host.ru');
      press('Скрыть форму восстановления');
      type('Телефон или почта', 'other@host.ru');
      press('Забыли пароль?');
      // Hiding the box by hand keeps its text, unlike a successful request, which empties it.
      // Opening it again then finds the field filled and leaves it alone, though the login now
      // holds another address.
      expect(screen.getByLabelText('Email')).toHaveValue('mine@host.ru');
    });

    // A 401 has no special meaning for recovery: it reads like any other failed status, "Ошибка
    // сервера (401)", and not as a wrong login or password. The shared rows follow, with the same
    // expected texts as for sign-in.
    it.each<[string, () => Response, string, string | null]>([
      [
        '401, not the sign-in text',
        () => HttpResponse.json({}, { status: 401 }),
        'Ошибка сервера (401)',
        null,
      ],
      [
        '401 with a text body',
        () => HttpResponse.text('Нельзя', { status: 401 }),
        'Ошибка сервера (401)',
        'Нельзя',
      ],
      ...FAILED_REPLIES,
    ])('a failed recovery (%s) shows its text and keeps the box', async (_n, reply, text, hidden) => {
      server.use(http.post(url('/auth/recover-password'), reply));
      openLogin();
      press('Забыли пароль?');
      type('Email', 'a@b.ru');
      press('Отправить');
      expect(await screen.findByText(text)).toBeInTheDocument();
      if (hidden) expect(screen.queryByText(hidden, { exact: false })).not.toBeInTheDocument();
      expect(input('Email')).toHaveValue('a@b.ru');
    });
  });

  describe('as a form', () => {
    it('holds the sign-in fields with their button, and the recovery box, in forms password managers read', () => {
      openLogin();
      press('Забыли пароль?');
      const signin = input('Телефон или почта').form;
      const recovery = input('Email').form;
      expect(signin).not.toBeNull();
      expect(recovery).not.toBeNull();
      // Two separate forms keep the recovery address out of the login and password pair, and tie
      // each button to its own fields.
      expect(recovery).not.toBe(signin);
      expect(input('Введите пароль').form).toBe(signin);
      expect((button('Продолжить') as HTMLButtonElement).form).toBe(signin);
      expect((button('Отправить') as HTMLButtonElement).form).toBe(recovery);
      expect(
        ['Телефон или почта', 'Введите пароль', 'Email'].map((l) => input(l).getAttribute('autocomplete')),
      ).toEqual(['username', 'current-password', 'email']);
    });

    it('Enter in the login field moves to the password and checks nothing', () => {
      openLogin();
      act(() => input('Телефон или почта').focus());
      enter('Телефон или почта');
      expect(input('Введите пароль')).toHaveFocus();
      // Both fields are empty, so any check of the form would have produced this message; its
      // absence shows that Enter only moved the focus.
      expect(screen.queryByText('Заполните поле')).not.toBeInTheDocument();
    });

    it('Enter in the password field checks the form as "Продолжить" does', () => {
      openLogin();
      // Nothing has been filled in, so both messages must appear, just as after a press of the
      // button.
      enter('Введите пароль');
      expect(screen.getByText('Заполните поле')).toBeInTheDocument();
      expect(screen.getByText('Введите пароль', { selector: 'p' })).toBeInTheDocument();
    });

    it('Enter in the password field signs in with the same request', async () => {
      let body: unknown = null;
      server.use(
        http.post(url('/auth/signin'), async ({ request }) => {
          body = await request.json();
          return HttpResponse.json({ accessToken: 'by-enter' });
        }),
      );
      const { closed, navigator } = openLogin();
      type('Телефон или почта', ' demo@veltara.test ');
      type('Введите пароль', ' pass ');
      enter('Введите пароль');
      await act(() => closed);
      // The same trimming rules apply as for the button: the login is trimmed, the password is
      // not.
      expect(body).toEqual({ email: 'demo@veltara.test', password: ' pass ' });
      expect(api.accessToken).toBe('by-enter');
      expect(navigator.depth).toBe(1);
    });

    it('Enter in the recovery field asks for a new password, and refuses a bad address first', async () => {
      let body: unknown = null;
      server.use(
        http.post(url('/auth/recover-password'), async ({ request }) => {
          body = await request.json();
          return new HttpResponse(null, { status: 204 });
        }),
      );
      openLogin();
      press('Забыли пароль?');
      // The field is still empty, so the first Enter gives the message for a missing address; only
      // the second, with a valid one, leads to a request.
      enter('Email');
      expect(screen.getByText('Введите email')).toBeInTheDocument();
      type('Email', ' a@b.ru ');
      enter('Email');
      expect(await screen.findByText('Новый пароль будет выслан на почту')).toBeInTheDocument();
      expect(body).toEqual({ email: 'a@b.ru' });
    });
  });

  describe('sends once', () => {
    // Describes one way of sending from the page, so that the same double-send cases can run
    // against sign-in and recovery alike.
    interface Flow {
      path: string;
      /**
       * A function rather than a ready reply, because a response body can be read only once and
       * each request needs its own.
       */
      reply: () => Response;
      fill: () => void;
      send: string;
      field: string;
      /**
       * Waits for the flow's visible end. Sign-in ends by closing the page, so it needs the push
       * promise; recovery leaves the page open, ignores that promise and waits for the
       * confirmation text.
       */
      settled: (closed: Promise<unknown>) => Promise<unknown>;
    }
    const flows: Record<string, Flow> = {
      'sign-in': {
        path: '/auth/signin',
        reply: () => HttpResponse.json({ accessToken: 't' }),
        fill: () => {
          type('Телефон или почта', 'demo@veltara.test');
          type('Введите пароль', 'demo12345');
        },
        send: 'Продолжить',
        field: 'Введите пароль',
        settled: (closed) => act(() => closed),
      },
      recovery: {
        path: '/auth/recover-password',
        reply: () => new HttpResponse(null, { status: 204 }),
        fill: () => {
          press('Забыли пароль?');
          type('Email', 'a@b.ru');
        },
        send: 'Отправить',
        field: 'Email',
        settled: () => screen.findByText('Новый пароль будет выслан на почту'),
      },
    };
    const ways: [string, ('tap' | 'enter')[]][] = [
      ['two taps', ['tap', 'tap']],
      ['Enter and a tap', ['enter', 'tap']],
      ['a tap and Enter', ['tap', 'enter']],
    ];

    // Two flows with three ways each give six cases. The title uses the first two values of a row;
    // the steps are only passed to the test.
    it.each(Object.keys(flows).flatMap((f) => ways.map(([w, steps]) => [f, w, steps] as const)))(
      '%s: %s in one task send one request',
      async (name, _way, steps) => {
        const flow = flows[name];
        let calls = 0;
        server.use(
          http.post(url(flow.path), async () => {
            // Counted before the delay, so a duplicate shows as soon as it reaches the server,
            // whether or not the first has been answered.
            calls++;
            await delay(30);
            return flow.reply();
          }),
        );
        const { closed } = openLogin();
        flow.fill();
        // Both steps share one act, so React does not render between them and the button is not
        // yet disabled at the second step. A guard that relied on the rendered state alone would
        // let the second request through.
        act(() => {
          for (const step of steps) {
            if (step === 'tap') button(flow.send).click();
            else enter(flow.field);
          }
        });
        await flow.settled(closed);
        // Checked after the flow has settled, when the one expected reply has been handled.
        expect(calls).toBe(1);
      },
    );

    it('Enter while the sign-in runs sends nothing more', async () => {
      let calls = 0;
      server.use(
        http.post(url('/auth/signin'), async () => {
          calls++;
          await delay(50);
          return HttpResponse.json({ accessToken: 't' });
        }),
      );
      const { closed } = openLogin();
      flows['sign-in'].fill();
      press('Продолжить');
      // Here the page has already rendered its busy state. The key goes to the password field, so
      // a disabled button alone would not stop it.
      enter('Введите пароль');
      await act(() => closed);
      expect(calls).toBe(1);
    });
  });

  // The short texts begin at exactly 1.25: at 1.24 the long title and link are still used.
  it.each([
    [1, 'Войти в личный кабинет', 'Нет аккаунта? Зарегистрироваться'],
    [1.24, 'Войти в личный кабинет', 'Нет аккаунта? Зарегистрироваться'],
    [1.25, 'Войти', 'Зарегистрироваться'],
    [1.6, 'Войти', 'Зарегистрироваться'],
  ])('at text scale %s shows "%s" and "%s"', (scale, title, link) => {
    // Set before the page is rendered, so its first render already uses this scale.
    setTextScaleForTests(scale);
    openLogin();
    // The anchors matter: a plain string would match as a substring, and "Войти" would also accept
    // the long title.
    expect(screen.getByRole('heading')).toHaveTextContent(new RegExp(`^${title}$`));
    expect(screen.getByRole('button', { name: link })).toBeInTheDocument();
  });
});
