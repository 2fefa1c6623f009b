import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiClient } from '../../../services/api/api_client';
import { renderInApp } from '../../../test/render';
import { freshApi, setupApiServer, apiUrl } from '../../../test/api';

import { SignupConsentPage, type SignupFormData } from './signup_consent_page';

const server = setupApiServer();
let api: ApiClient;
beforeEach(async () => {
  api = await freshApi();
});

const url = apiUrl;
const DOC = url('/content/documents/consent-personal-data');
const FORM: SignupFormData = {
  email: 'new@host.ru',
  phone: '+79161234567',
  firstName: 'Анна',
  lastName: 'Иванова',
  password: ' secret ',
};

function openConsent() {
  const r = renderInApp(<div>Форма</div>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = r.navigator.push(<SignupConsentPage formData={FORM} />, 'material');
  });
  return { ...r, result };
}

const finish = () => screen.getByRole('button', { name: 'Завершить регистрацию' });
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

describe('SignupConsentPage', () => {
  it('enables the button when the document arrives after the box was ticked', async () => {
    server.use(
      http.get(DOC, async () => {
        await delay(50);
        return HttpResponse.json({ title: 'Согласие', content: '<p>Пункт 1</p><p>Пункт 2</p>' });
      }),
    );
    openConsent();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    agree();
    expect(finish()).toBeDisabled();
    expect(await screen.findByRole('heading', { name: 'Согласие' })).toBeInTheDocument();
    expect(screen.getByTestId('consent-text').textContent).toBe('Пункт 1\n\nПункт 2');
    expect(finish()).toBeEnabled();
    agree();
    expect(finish()).toBeDisabled();
  });

  it('shows the default heading for a document without a title and reads numbers as text', async () => {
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
        if (calls === 1) return HttpResponse.json({ message: 'x' }, { status: 500 });
        await delay(50);
        return HttpResponse.json({ title: 'Документ', content: 'Текст' });
      }),
    );
    openConsent();
    expect(await screen.findByText('Не удалось загрузить документ')).toBeInTheDocument();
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
        await delay(30);
        return HttpResponse.json({ accessToken: 'new-token' }, { status: 201 });
      }),
    );
    const { result, navigator } = openConsent();
    await screen.findByText('Текст');
    agree();
    fireEvent.click(finish());
    expect(screen.getByRole('progressbar', { name: 'Загрузка' }).closest('button')).toBeDisabled();
    await expect(act(() => result)).resolves.toBe(true);
    expect(body).toEqual({
      email: 'new@host.ru',
      phone: '+79161234567',
      first_name: 'Анна',
      last_name: 'Иванова',
      password: ' secret ',
    });
    expect(api.accessToken).toBe('new-token');
    expect(navigator.depth).toBe(1);
  });

  it.each([
    [
      'an already registered user (500)',
      500,
      { message: 'dup' },
      'Что-то пошло не так. Возможно, пользователь с такой почтой или телефоном уже зарегистрирован',
    ],
    ['400 with a message', 400, { message: 'Пароль от 6 символов' }, 'Ошибка: Пароль от 6 символов'],
    ['400 with a number as message', 400, { message: 5 }, 'Ошибка: 5'],
    ['400 without a message', 400, {}, 'Некорректные данные для регистрации'],
    ['409', 409, {}, 'Ошибка сервера (код 409)'],
  ])(
    'a failed sign-up (%s) shows its text and keeps the page ready to try again',
    async (_n, status, reply, text) => {
      server.use(
        http.get(DOC, () => HttpResponse.json({ title: 'Согласие', content: 'Текст' })),
        http.post(url('/auth/signup'), () => HttpResponse.json(reply, { status })),
      );
      const { navigator } = openConsent();
      await screen.findByText('Текст');
      agree();
      fireEvent.click(finish());
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(navigator.depth).toBe(2);
      expect(api.accessToken).toBeNull();
      await waitFor(() => expect(finish()).toBeEnabled());
      expect(screen.getByRole('checkbox')).toBeChecked();
    },
  );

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
    await expect(result).resolves.toBeUndefined();
  });
});
