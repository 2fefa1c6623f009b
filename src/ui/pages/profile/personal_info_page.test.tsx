/*
 * Renders the two editor pages against a mock HTTP server and checks what appears on screen, what
 * is sent and what stays in the profile file. Each test begins with fresh in-memory stores holding
 * one cached user, so comparing the file with that user shows whether a page wrote to it. Replies
 * are registered before rendering, because the personal page sends its first request on mount when
 * a token is present. Assertions wait for the DOM, since file reads and replies are both
 * asynchronous.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStores, MemoryFileStore } from '../../../platform/file_store';
import { Locator } from '../../../services/locator';
import { UserCacheService } from '../../../services/user_cache_service';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { ChangePasswordPage } from './change_password_page';
import { PersonalInfoPage } from './personal_info_page';

const server = setupApiServer();
const cache = new UserCacheService();
/**
 * Has no gender, so the form keeps its male default. The birth date carries a time part:
 * 1990-05-07T00:00:00Z is shown as 07.05.1990 and sent back as 1990-05-07.
 */
const CACHED = {
  first_name: 'Анна',
  last_name: 'Орлова',
  email: 'anna@test.ru',
  birthdate: '1990-05-07T00:00:00Z',
};

beforeEach(async () => {
  await freshApi();
  // The stores are replaced before the cache is filled, so the seeded user lands in the new stores
  // and nothing saved by an earlier test remains.
  fileStores.replace({ support: new MemoryFileStore(), documents: new MemoryFileStore() });
  clearSnackBarsForTests();
  await cache.save(CACHED);
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('PersonalInfoPage', () => {
  it('fills from the file, then lets the server reply win and keeps it', async () => {
    server.use(
      http.get(apiUrl('/auth/me'), () =>
        HttpResponse.json({ first_name: 'Мария', last_name: 'Ким', gender: 'FEMALE' }),
      ),
    );
    renderInApp(<PersonalInfoPage />, { signedIn: true });
    // With a token the form is hidden behind a spinner until the request ends, so the label lookup
    // throws at first and waitFor retries it.
    await waitFor(() => expect(field('Имя').value).toBe('Мария'));
    expect((screen.getByLabelText('Женский') as HTMLInputElement).checked).toBe(true);
    // The file holds the reply itself, not a merge: the cached email and birth date are gone.
    expect(await cache.load()).toEqual({ first_name: 'Мария', last_name: 'Ким', gender: 'FEMALE' });
  });

  it('applies a server reply with a wrong-typed value to no field and keeps the file', async () => {
    // The names are read in order, so "Мария" is already collected when the number 5 stops the
    // reading. The test proves that this partial result is dropped too.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ first_name: 'Мария', last_name: 5 })));
    renderInApp(<PersonalInfoPage />, { signedIn: true });
    await waitFor(() => expect(field('Дата рождения').value).toBe('07.05.1990'));
    expect(field('Имя').value).toBe('Анна');
    expect(await cache.load()).toEqual(CACHED);
  });

  it.each([
    [
      '200 with an object: the file holds that object',
      200,
      { first_name: 'Анна', id: 1 },
      { first_name: 'Анна', id: 1 },
    ],
    [
      '204: the file holds the local map',
      204,
      null,
      {
        first_name: 'Анна',
        last_name: 'Орлова',
        middle_name: null,
        email: 'anna@test.ru',
        phone: '',
        birth_date: '1990-05-07',
        gender: 'MALE',
        firstName: 'Анна',
        lastName: 'Орлова',
        middleName: null,
        birthdate: '1990-05-07',
      },
    ],
  ])('a save answered %s', async (_, status, reply, file) => {
    let sent: unknown;
    server.use(
      http.patch(apiUrl('/auth/users/me'), async ({ request }) => {
        sent = await request.json();
        // A 204 response may not carry a body, so the null case builds a bare response instead of
        // a JSON one.
        return reply ? HttpResponse.json(reply, { status }) : new HttpResponse(null, { status });
      }),
    );
    renderInApp(<PersonalInfoPage />);
    await waitFor(() => expect(field('Имя').value).toBe('Анна'));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Сохранено')).toBeInTheDocument();
    // The blank middle name is left out of the request, while the local map in the 204 case stores
    // it as null.
    expect(sent).toEqual({
      first_name: 'Анна',
      last_name: 'Орлова',
      email: 'anna@test.ru',
      phone: '',
      gender: 'MALE',
      birth_date: '1990-05-07',
    });
    expect(await cache.load()).toEqual(file);
  });

  it('a refused save shows its snack bar, leaves the file and sends once for a double tap', async () => {
    let calls = 0;
    server.use(
      http.patch(apiUrl('/auth/users/me'), () => {
        calls += 1;
        return HttpResponse.json({ message: 'bad' }, { status: 400 });
      }),
    );
    renderInApp(<PersonalInfoPage />);
    await waitFor(() => expect(field('Имя').value).toBe('Анна'));
    const save = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.click(save);
    // The second tap comes before the first reply, so the page itself has to stop it while the
    // request is in flight.
    fireEvent.click(save);
    expect(await screen.findByText('Не удалось сохранить: HTTP 400')).toBeInTheDocument();
    // Counted after the snack bar appears, when the first request has run its full course.
    expect(calls).toBe(1);
    expect(await cache.load()).toEqual(CACHED);
  });

  it('validates names and the date only on save', async () => {
    renderInApp(<PersonalInfoPage />);
    await waitFor(() => expect(field('Имя').value).toBe('Анна'));
    fireEvent.change(field('Имя'), { target: { value: '  ' } });
    // Eight digits are formatted to 31.04.1990, which has the right shape but names a day April
    // does not have, so the error must come from a calendar check.
    fireEvent.change(field('Дата рождения'), { target: { value: '31041990' } });
    expect(field('Дата рождения').value).toBe('31.04.1990');
    // Both values are already invalid here, yet no message may show before the button is pressed.
    expect(screen.queryByText('Укажите имя')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Укажите имя')).toBeInTheDocument();
    expect(screen.getByText('Неверная дата рождения')).toBeInTheDocument();
  });
});

describe('ChangePasswordPage', () => {
  // Types both passwords and also submits, so a test must have its handlers and sign-in stub ready
  // before calling it.
  const fill = (oldPw: string, newPw: string) => {
    fireEvent.change(screen.getByLabelText('Старый пароль'), { target: { value: oldPw } });
    fireEvent.change(screen.getByLabelText('Новый пароль'), { target: { value: newPw } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
  };

  it('goes through the sign-in gate and sends the passwords exactly as typed with the new token', async () => {
    let seen: { body: unknown; auth: string | null } | null = null;
    server.use(
      http.post(apiUrl('/auth/change-password'), async ({ request }) => {
        seen = { body: await request.json(), auth: request.headers.get('authorization') };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The stub stores the token before it reports success. Seeing "Bearer fresh" in the request
    // proves that the header is built after the gate, not at render time.
    Locator.I.loginOpener = async () => {
      Locator.I.api.accessToken = 'fresh';
      return true;
    };
    renderInApp(<ChangePasswordPage />, { signedIn: false });
    // Spaces alone and spaces around the text must both survive, since trimming would change the
    // password.
    fill('  ', ' secret1 ');
    expect(await screen.findByText('Пароль успешно изменён')).toBeInTheDocument();
    expect(seen).toEqual({ body: { oldPassword: '  ', newPassword: ' secret1 ' }, auth: 'Bearer fresh' });
  });

  it('sends nothing when the user leaves the sign-in page', async () => {
    let calls = 0;
    // The void operator makes the handler return undefined instead of the number, so it only
    // counts.
    server.use(http.post(apiUrl('/auth/change-password'), () => void (calls += 1)));
    Locator.I.loginOpener = async () => false;
    renderInApp(<ChangePasswordPage />, { signedIn: false });
    fill('old', 'secret1');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled());
    expect(calls).toBe(0);
  });

  it('shows the refusal reason after "Ошибка: " and the header from the file', async () => {
    server.use(
      http.post(apiUrl('/auth/change-password'), () =>
        HttpResponse.json({ message: 'Неверный пароль' }, { status: 400 }),
      ),
    );
    renderInApp(<ChangePasswordPage />, { signedIn: true });
    // The cached first and last names are joined into one header line, which shows that the file
    // was read before the form is used.
    expect(await screen.findByText('Анна Орлова')).toBeInTheDocument();
    fill('wrong', 'secret1');
    expect(await screen.findByText('Ошибка: Неверный пароль')).toBeInTheDocument();
  });
});
