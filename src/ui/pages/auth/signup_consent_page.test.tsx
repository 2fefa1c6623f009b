/*
 * Drives the consent step against a mocked server, with the page pushed over a plain one so that
 * the navigator's depth tells open (2) from closed (1). The promise returned by the push carries
 * the page's result: true after a sign-up, undefined after going back. The cases cover loading the
 * document, enabling the button, the request body and the text shown for each kind of failed
 * reply. Handlers are registered before the page opens, because it asks for the document straight
 * away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiClient } from '../../../services/api/api_client';
import { renderInApp } from '../../../test/render';
import { freshApi, setupApiServer, apiUrl } from '../../../test/api';

import { SignupConsentPage, type SignupFormData } from './signup_consent_page';

const server = setupApiServer();
/**
 * Renewed before each test and read afterwards to see whether a sign-up stored its token.
 */
let api: ApiClient;
beforeEach(async () => {
  api = await freshApi();
});

const url = apiUrl;
/**
 * The slug is spelt out and not taken from CONSENT_SLUG, so changing that constant leaves these
 * handlers unmatched.
 */
const DOC = url('/content/documents/consent-personal-data');
/**
 * The blanks around the password matter: the body check below proves that they reach the server
 * untouched.
 */
const FORM: SignupFormData = {
  email: 'new@host.ru',
  phone: '+79161234567',
  firstName: 'Анна',
  lastName: 'Иванова',
  password: ' secret ',
};

/**
 * Hands the result back unawaited, because it settles only when the page closes. The starting
 * promise is there so that the variable has a value before the callback assigns it.
 */
function openConsent() {
  const r = renderInApp(<div>Форма</div>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = r.navigator.push(<SignupConsentPage formData={FORM} />, 'material');
  });
  return { ...r, result };
}

/**
 * Looks the button up at each call, so an assertion sees the current one and not a node kept from
 * an earlier render.
 */
const finish = () => screen.getByRole('button', { name: 'Завершить регистрацию' });
/**
 * Toggles the box: a second call takes the agreement back.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

describe('SignupConsentPage', () => {
  it('enables the button when the document arrives after the box was ticked', async () => {
    server.use(
      http.get(DOC, async () => {
        // Holds the reply long enough to see the spinner and tick the box before the document
        // arrives.
        await delay(50);
        return HttpResponse.json({ title: 'Согласие', content: '<p>Пункт 1</p><p>Пункт 2</p>' });
      }),
    );
    openConsent();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    agree();
    // Agreement alone is not enough; the document must be there too.
    expect(finish()).toBeDisabled();
    expect(await screen.findByRole('heading', { name: 'Согласие' })).toBeInTheDocument();
    // Two HTML paragraphs come out as plain text with a blank line between them.
    expect(screen.getByTestId('consent-text').textContent).toBe('Пункт 1\n\nПункт 2');
    expect(finish()).toBeEnabled();
    agree();
    expect(finish()).toBeDisabled();
  });

  it('shows the default heading for a document without a title and reads numbers as text', async () => {
    // An empty title counts as no title, and the number 12 must be shown as "12".
    server.use(http.get(DOC, () => HttpResponse.json({ title: '', content: 12 })));
    openConsent();
    expect(
      await screen.findByRole('heading', { name: 'Согласие на обработку персональных данных' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('consent-text').textContent).toBe('12');
  });

  it('after a failed load retries with a spinner and keeps the button disabled until the document arrives', async () => {
    let calls = 0;
    server.use(
      http.get(DOC, async () => {
        calls++;
        // Only the first request fails; the retry gets the document, again with a delay so that
        // its spinner can be seen.
        if (calls === 1) return HttpResponse.json({ message: 'x' }, { status: 500 });
        await delay(50);
        return HttpResponse.json({ title: 'Документ', content: 'Текст' });
      }),
    );
    openConsent();
    expect(await screen.findByText('Не удалось загрузить документ')).toBeInTheDocument();
    // The box can be ticked while the error is showing, and the tick still counts once the retry
    // succeeds.
    agree();
    expect(finish()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить попытку' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(finish()).toBeDisabled();
    expect(await screen.findByText('Текст')).toBeInTheDocument();
    expect(finish()).toBeEnabled();
  });

  it('signs up with the form data, stores the token and closes with true', async () => {
    let body: unknown = null;
    server.use(
      http.get(DOC, () => HttpResponse.json({ title: 'Согласие', content: 'Текст' })),
      http.post(url('/auth/signup'), async ({ request }) => {
        body = await request.json();
        // Keeps the request pending while the spinner inside the disabled button is checked.
        await delay(30);
        return HttpResponse.json({ accessToken: 'new-token' }, { status: 201 });
      }),
    );
    const { result, navigator } = openConsent();
    await screen.findByText('Текст');
    agree();
    fireEvent.click(finish());
    expect(screen.getByRole('progressbar', { name: 'Загрузка' }).closest('button')).toBeDisabled();
    // Waiting inside act lets React finish the updates that come with closing the page.
    await expect(act(() => result)).resolves.toBe(true);
    // The names change to snake_case on the way out.
    expect(body).toEqual({
      email: 'new@host.ru',
      phone: '+79161234567',
      first_name: 'Анна',
      last_name: 'Иванова',
      password: ' secret ',
    });
    expect(api.accessToken).toBe('new-token');
    // Only the opening page is left.
    expect(navigator.depth).toBe(1);
  });

  const ALREADY =
    'Что-то пошло не так. Возможно, пользователь с такой почтой или телефоном уже зарегистрирован';
  const BAD_DATA = 'Некорректные данные для регистрации';
  // Called with a status, it gives the reply maker that the table expects. The response is built
  // per request, since a body can be read only once.
  const html = (status: number) => () =>
    new HttpResponse('<html><body><h1>Bad Gateway</h1></body></html>', {
      status,
      headers: { 'Content-Type': 'text/html' },
    });
  // The last column is a piece of the reply that must not reach the screen.
  it.each<[string, () => Response, string, string | null]>([
    [
      'an already registered user (500)',
      () => HttpResponse.json({ message: 'dup' }, { status: 500 }),
      ALREADY,
      'dup',
    ],
    [
      '400 with a message',
      () => HttpResponse.json({ message: 'Пароль от 6 символов' }, { status: 400 }),
      'Ошибка: Пароль от 6 символов',
      null,
    ],
    [
      '400 with a number as message',
      () => HttpResponse.json({ message: 5 }, { status: 400 }),
      'Ошибка: 5',
      null,
    ],
    ['400 without a message', () => HttpResponse.json({ error: 'Bad' }, { status: 400 }), BAD_DATA, 'Bad'],
    ['400 with an empty message', () => HttpResponse.json({ message: '' }, { status: 400 }), BAD_DATA, null],
    ['400 with an HTML page', html(400), BAD_DATA, 'Bad Gateway'],
    [
      '400 with a plain-text body',
      () => HttpResponse.text('bad input', { status: 400 }),
      BAD_DATA,
      'bad input',
    ],
    [
      '400 with a broken JSON fragment',
      () =>
        new HttpResponse('{"message": "Сбой', {
          status: 400,
          headers: { 'Content-Type': 'application/json' },
        }),
      BAD_DATA,
      'Сбой',
    ],
    ['502 with an HTML page', html(502), 'Ошибка сервера (код 502)', 'Bad Gateway'],
    ['409', () => HttpResponse.json({}, { status: 409 }), 'Ошибка сервера (код 409)', null],
    [
      '429 with a message',
      () => HttpResponse.json({ message: 'Слишком много попыток' }, { status: 429 }),
      'Ошибка сервера (код 429)',
      'Слишком много',
    ],
    // the client's own English stays in the log
    [
      '201 without a token',
      () => HttpResponse.json({ token: 'x' }, { status: 201 }),
      'Не удалось завершить регистрацию: Некорректный ответ сервера',
      'Invalid',
    ],
  ])(
    'a failed sign-up (%s) shows its text and keeps the page ready to try again',
    async (_n, reply, text, hidden) => {
      server.use(
        http.get(DOC, () => HttpResponse.json({ title: 'Согласие', content: 'Текст' })),
        http.post(url('/auth/signup'), reply),
      );
      const { navigator } = openConsent();
      await screen.findByText('Текст');
      agree();
      fireEvent.click(finish());
      expect(await screen.findByText(text)).toBeInTheDocument();
      // Searches for a part of the text, so even a fragment of the server's reply inside a longer
      // message fails the test. Rows with null have nothing to look for.
      if (hidden) expect(screen.queryByText(hidden, { exact: false })).not.toBeInTheDocument();
      // Still two pages deep: a failed sign-up must not close the step.
      expect(navigator.depth).toBe(2);
      expect(api.accessToken).toBeNull();
      // The message is raised in the catch block, before the finally block clears the submitting
      // flag, so the button may need another render to come back.
      await waitFor(() => expect(finish()).toBeEnabled());
      // The tick survives the failure, so trying again takes a single tap.
      expect(screen.getByRole('checkbox')).toBeChecked();
    },
  );

  // HttpResponse.error() makes the request itself fail, so there is no status code or server
  // message to add to the text.
  it('a connection failure shows "Не удалось завершить регистрацию"', async () => {
    server.use(
      http.get(DOC, () => HttpResponse.json({ content: 'Текст' })),
      http.post(url('/auth/signup'), () => HttpResponse.error()),
    );
    openConsent();
    await screen.findByText('Текст');
    agree();
    fireEvent.click(finish());
    expect(await screen.findByText('Не удалось завершить регистрацию')).toBeInTheDocument();
  });

  it('going back closes without a result', async () => {
    server.use(http.get(DOC, () => HttpResponse.json({ content: 'Текст' })));
    const { result } = openConsent();
    await screen.findByText('Текст');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // Undefined is how the opener tells a cancelled step from a finished sign-up, which gives
    // true.
    await expect(act(() => result)).resolves.toBeUndefined();
  });
});
