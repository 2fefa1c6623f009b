import { beforeEach, describe, expect, it } from 'vitest';
import { fileStores, MemoryFileStore } from '../platform/file_store';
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
    await cache.save({ id: 'u2' });
    await expect(cache.load()).resolves.toEqual({ id: 'u2' });
  });

  it.each([
    { name: 'missing', text: undefined },
    { name: 'a list', text: '[{"id":"u1"}]' },
    { name: 'not JSON', text: '{"id":' },
    { name: 'a text', text: '"u1"' },
  ])('a file that is $name loads as nothing', async ({ text }) => {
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
