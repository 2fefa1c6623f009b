/*
 * Checks the profile cache against an in-memory file store, first alone and then through the API
 * client and `AuthRepository`. A new store is put behind `fileStores` before every test; the one
 * shared `cache` can stay, since it looks up `fileStores.support` at each call. The account tests
 * seed a profile, act on the session and read the cache back to see whether the profile outlived
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStores, MemoryFileStore } from '../platform/file_store';
import { http, HttpResponse } from 'msw';
import { apiUrl, freshApi, setupApiServer } from '../test/api';
import { AuthRepository } from './api/auth_repository';
import { Locator } from './locator';
import { UserCacheService } from './user_cache_service';

let store: MemoryFileStore;
const cache = new UserCacheService();

beforeEach(() => {
  store = new MemoryFileStore();
  fileStores.replace({ support: store });
});

describe('UserCacheService', () => {
  it('saves the profile to user_profile.json and loads it back', async () => {
    await cache.save({ id: 'u1', first_name: 'Иван', points: 10 });
    expect(store.files.has('user_profile.json')).toBe(true);
    await expect(cache.load()).resolves.toEqual({ id: 'u1', first_name: 'Иван', points: 10 });
    // This profile has neither `first_name` nor `points`, so the exact match below shows that a
    // save replaces the whole file and merges nothing.
    await cache.save({ id: 'u2' });
    await expect(cache.load()).resolves.toEqual({ id: 'u2' });
  });

  it.each([
    { name: 'missing', text: undefined },
    { name: 'a list', text: '[{"id":"u1"}]' },
    { name: 'not JSON', text: '{"id":' },
    { name: 'a text', text: '"u1"' },
  ])('a file that is $name loads as nothing', async ({ text }) => {
    // An undefined text leaves the store empty, which is the missing-file case. Of the others,
    // `{"id":` makes `JSON.parse` throw, while the list and the quoted text parse well and get as
    // far as `asObject`.
    if (text !== undefined) store.files.set('user_profile.json', text);
    await expect(cache.load()).resolves.toBeNull();
  });

  it('a failed write does not raise and keeps the old file', async () => {
    await cache.save({ id: 'old' });
    store.failWrites = true;
    await expect(cache.save({ id: 'new' })).resolves.toBeUndefined();
    await expect(cache.load()).resolves.toEqual({ id: 'old' });
  });
});

describe('the cached profile belongs to one account', () => {
  const server = setupApiServer();
  beforeEach(async () => {
    await freshApi();
    // Outer hooks run before nested ones, so the new store is already in place and receives this
    // profile.
    await cache.save({ first_name: 'Прежний' });
  });

  it.each([
    ['signing out', async () => Locator.I.api.clearAuth()],
    [
      'a fresh sign-in',
      async () => {
        server.use(http.post(apiUrl('/auth/signin'), () => HttpResponse.json({ accessToken: 't2' })));
        await new AuthRepository().signin({ email: 'b@c.d', password: 'secret' });
      },
    ],
    [
      'a sign-up',
      async () => {
        server.use(
          http.post(apiUrl('/auth/signup'), () => HttpResponse.json({ accessToken: 't3' }, { status: 201 })),
        );
        await new AuthRepository().signup({
          email: 'b@c.d',
          password: 'secret',
          firstName: 'А',
          lastName: 'Б',
        });
      },
    ],
  ])('%s deletes it', async (_, act) => {
    await act();
    await expect(cache.load()).resolves.toBeNull();
  });

  it('a refused sign-in keeps it', async () => {
    server.use(
      http.post(apiUrl('/auth/signin'), () => HttpResponse.json({ message: 'нет' }, { status: 401 })),
    );
    await expect(new AuthRepository().signin({ email: 'b@c.d', password: 'x' })).rejects.toThrow();
    await expect(cache.load()).resolves.toEqual({ first_name: 'Прежний' });
  });
});
