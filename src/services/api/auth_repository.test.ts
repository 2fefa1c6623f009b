/*
 * Runs sign-in, sign-up, password recovery and the current-user request through the repository and
 * a real client, with msw giving the replies. The answer helper registers a handler that also
 * records the body and authorization header of each request it serves, and beforeEach empties
 * those records and makes a new client and repository. The tests compare what was sent, what came
 * back or was raised, and whether the token held by the client changed.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { AppSettings } from '../../config/app_settings';
import { AuthRepository } from './auth_repository';
import { FormatError } from './http';
import { freshApi, rejection, setupApiServer } from '../../test/api';

const BASE = AppSettings.apiBaseUrl;
const server = setupApiServer();
let bodies: string[] = [];
let auths: (string | null)[] = [];

function answer(method: 'get' | 'post', path: string, status: number, body: unknown) {
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      // A GET adds an empty string, so one index in bodies and auths belongs to the same request.
      bodies.push(method === 'post' ? await request.text() : '');
      auths.push(request.headers.get('authorization'));
      // A Response with status 204 may not have a body, and its constructor throws if given one,
      // so this status cannot go through HttpResponse.json.
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
}

let api: ApiClient;
let repo: AuthRepository;

beforeEach(async () => {
  // Has to come before the repository, whose default argument reads Locator.I.api when it is
  // constructed; the token checks need both to use the same client.
  api = await freshApi();
  repo = new AuthRepository();
  bodies = [];
  auths = [];
});

describe('signin', () => {
  it.each([
    {
      name: 'e-mail',
      args: { email: 'a@b.ru', password: ' p w ' },
      body: '{"email":"a@b.ru","password":" p w "}',
    },
    { name: 'phone', args: { phone: '+7900', password: 'x' }, body: '{"phone":"+7900","password":"x"}' },
    { name: 'neither', args: { password: 'x' }, body: '{"password":"x"}' },
    {
      name: 'both',
      args: { email: 'e', phone: 'p', password: 'x' },
      body: '{"email":"e","phone":"p","password":"x"}',
    },
  ])('sends the body with $name, the password as typed', async ({ args, body }) => {
    answer('post', '/auth/signin', 200, { accessToken: 'tok' });
    await expect(repo.signin(args)).resolves.toBe('tok');
    // Compared as text, so key order and the spaces in ' p w ' count, and a missing phone must be
    // left out and not sent as null.
    expect(bodies[0]).toBe(body);
    expect(api.accessToken).toBe('tok');
  });

  it.each([201, 401, 500])('raises the HTTP error for %i and keeps the token', async (status) => {
    api.accessToken = 'old';
    // The reply carries a token even for the failing statuses, which shows that the status is
    // checked before the token is read. 201 fails here because signin accepts 200 alone, unlike
    // signup.
    answer('post', '/auth/signin', status, { accessToken: 'new', message: 'Неверный пароль' });
    const e = await rejection(repo.signin({ email: 'a', password: 'b' }));
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(status);
    expect(api.accessToken).toBe('old');
  });

  it.each([
    { name: 'no token', body: {} },
    { name: 'a numeric token', body: { accessToken: 5 } },
    { name: 'an empty token', body: { accessToken: '' } },
    { name: 'a list body', body: [{ accessToken: 'x' }] },
  ])('raises a format error for $name and stays signed out', async ({ body }) => {
    answer('post', '/auth/signin', 200, body);
    // Status 200 passes ensureStatus, then tokenOf throws before storeFreshToken clears the cached
    // profile or sets a token.
    expect(await rejection(repo.signin({ email: 'a', password: 'b' }))).toBeInstanceOf(FormatError);
    expect(api.accessToken).toBeNull();
  });
});

describe('signup', () => {
  it.each([200, 201])('accepts %i, sends the body in order and stores the token', async (status) => {
    answer('post', '/auth/signup', status, { accessToken: 'tok' });
    await expect(
      repo.signup({ email: 'a@b.ru', firstName: 'Иван', lastName: 'Петров', password: 'pw' }),
    ).resolves.toBe('tok');
    expect(bodies[0]).toBe('{"email":"a@b.ru","first_name":"Иван","last_name":"Петров","password":"pw"}');
    expect(api.accessToken).toBe('tok');
  });

  it('200 without a token raises and the user stays signed out', async () => {
    answer('post', '/auth/signup', 200, {});
    expect(
      await rejection(repo.signup({ phone: '1', firstName: 'a', lastName: 'b', password: 'c' })),
    ).toBeInstanceOf(FormatError);
    expect(api.accessToken).toBeNull();
  });

  it.each([204, 400, 500])('raises the HTTP error for %i and keeps the token', async (status) => {
    api.accessToken = 'old';
    // 204 is a success code in HTTP but not in signup's list of 200 and 201, so it raises as 400
    // and 500 do.
    answer('post', '/auth/signup', status, status === 204 ? null : { accessToken: 'new', message: 'x' });
    const e = await rejection(repo.signup({ firstName: 'a', lastName: 'b', password: 'c' }));
    expect((e as AxiosError).response?.status).toBe(status);
    expect(api.accessToken).toBe('old');
  });
});

describe('recoverPassword', () => {
  // Recovery reads no body and takes the whole range from 200 to 299; 299 here and 300 below test
  // both sides of its upper edge.
  it.each([200, 204, 299])('%i is success', async (status) => {
    answer('post', '/auth/recover-password', status, {});
    await expect(repo.recoverPassword('a@b.ru')).resolves.toBeUndefined();
    expect(bodies[0]).toBe('{"email":"a@b.ru"}');
  });

  it.each([300, 404, 500])('%i raises the HTTP error', async (status) => {
    answer('post', '/auth/recover-password', status, { message: 'x' });
    expect(((await rejection(repo.recoverPassword('a'))) as AxiosError).response?.status).toBe(status);
  });
});

describe('me', () => {
  it('answers a copy of the user object with the held token', async () => {
    api.accessToken = 'tok';
    const user = { id: 'u1', first_name: 'Иван' };
    answer('get', '/auth/me', 200, user);
    const me = await repo.me();
    expect(me).toEqual(user);
    expect(auths[0]).toBe('Bearer tok');
  });

  it('while signed out asks with an empty token and answers null on 401', async () => {
    // The spy records the argument and still calls the real method, so the request goes on to msw.
    const getMe = vi.spyOn(api, 'getMe');
    answer('get', '/auth/me', 401, { message: 'no' });
    await expect(repo.me()).resolves.toBeNull();
    expect(getMe).toHaveBeenCalledWith('');
    // The transport trims the bare "Bearer " value.
    expect(auths[0]?.trim()).toBe('Bearer');
  });

  it.each([
    { status: 200, body: [{ id: 1 }] },
    { status: 200, body: 'text' },
    { status: 201, body: { id: 1 } },
  ])('answers null for status $status body $body', async ({ status, body }) => {
    // The 201 row has a valid object and still gives null, since me takes exactly 200; the other
    // two rows pass the status check and fail on the shape of the body.
    answer('get', '/auth/me', status, body);
    await expect(repo.me()).resolves.toBeNull();
  });

  it('a transport failure raises', async () => {
    // A failed connection has no status to judge, and me does not catch it, so callers can tell it
    // from the null given for an unsuitable reply.
    server.use(http.get(`${BASE}/auth/me`, () => HttpResponse.error()));
    expect(await rejection(repo.me())).toBeInstanceOf(AxiosError);
  });
});
