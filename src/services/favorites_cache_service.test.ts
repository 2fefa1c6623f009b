/*
 * Exercises the favourites cache against an in-memory file store, covering the list file and the
 * per-entity detail files. Each test starts with an empty store and a fresh spy on console.debug,
 * then checks returned values, stored file names and log lines together. The common rule under
 * test is that storage and parsing failures end in null, false or a quiet return plus a log line,
 * not in a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BookmarkGroup } from '../models/bookmark';
import { fileStores, MemoryFileStore } from '../platform/file_store';
import { FavoritesCacheService } from './favorites_cache_service';

let store: MemoryFileStore;
let debug: MockInstance;
/**
 * Built once, before any store is installed, so these tests depend on the service finding the
 * current documents store at call time.
 */
const cache = new FavoritesCacheService();
/**
 * Keeps only the first argument of each console.debug call, so expected messages must arrive whole
 * in that argument.
 */
const lines = () => debug.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  store = new MemoryFileStore();
  // Must run before each test touches the cache; otherwise files left by one test would be visible
  // to the next.
  fileStores.replace({ documents: store });
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

const group = BookmarkGroup.fromJson({
  entity_type: 'event',
  count: 1,
  bookmarks: [
    {
      bookmark_id: 'b1',
      entity_id: '7',
      entity_type: 'event',
      created_at: '2024-05-01T10:00:00Z',
      entity_info: { id: '7', title: 'Т' },
    },
  ],
});

describe('favourites list file', () => {
  it('saves and loads the groups', async () => {
    await cache.saveFavorites([group]);
    expect(store.files.has('favorites_cache.json')).toBe(true);
    expect(lines()).toContain('✅ Saved 1 favorite groups to cache');
    await expect(cache.loadFavorites()).resolves.toEqual([group]);
    expect(lines()).toContain('✅ Loaded 1 favorite groups from cache');
  });

  it('a missing file loads as nothing', async () => {
    await expect(cache.loadFavorites()).resolves.toBeNull();
    expect(lines()).toContain('⚠️ Favorites cache file does not exist');
    await expect(cache.hasCachedFavorites()).resolves.toBe(false);
  });

  // Distinguishes "saved, but nothing in it" from "never saved": the first loads as an empty list,
  // the second as null.
  it('an empty list counts as cached', async () => {
    await cache.saveFavorites([]);
    await expect(cache.hasCachedFavorites()).resolves.toBe(true);
    await expect(cache.loadFavorites()).resolves.toEqual([]);
  });

  // The damage moves inward row by row: broken JSON, a wrong outer shape, a wrong element, then a
  // wrong field inside a bookmark. One bad element makes the whole file load as null, even beside
  // a good one.
  it.each([
    { name: 'not JSON', text: '[{"entity_type":' },
    { name: 'an object instead of a list', text: '{"entity_type":"event"}' },
    { name: 'an element that is not an object', text: '[{"count":1}, 3]' },
    { name: 'a bookmark of the wrong shape', text: '[{"bookmarks":[{"entity_type":5}]}]' },
  ])('a file holding $name loads as nothing', async ({ text }) => {
    store.files.set('favorites_cache.json', text);
    await expect(cache.loadFavorites()).resolves.toBeNull();
    expect(lines().some((l) => l.startsWith('❌ Error loading favorites from cache: '))).toBe(true);
  });

  it('a failed write does not raise', async () => {
    store.failWrites = true;
    await expect(cache.saveFavorites([group])).resolves.toBeUndefined();
    expect(lines()).toContain('❌ Error saving favorites to cache: write failed');
  });

  it('a failing store answers false for the existence test', async () => {
    // The existence test itself rejects here, which differs from a file that is simply absent;
    // both calls must still resolve.
    vi.spyOn(store, 'exists').mockRejectedValue(new Error('io'));
    await expect(cache.hasCachedFavorites()).resolves.toBe(false);
    await expect(cache.loadFavorites()).resolves.toBeNull();
  });
});

describe('entity detail files', () => {
  it('point 12 goes to favorite_detail_point_12.json and a later save replaces it', async () => {
    await cache.saveEntityDetails({ id: '12', title: 'server' }, '12', 'point');
    expect(store.files.get('favorite_detail_point_12.json')).toBe('{"id":"12","title":"server"}');
    expect(lines()).toContain('✅ Saved details for point:12');
    // The second save has no title, and the loaded object has none either, which shows that saving
    // replaces the file instead of merging into it.
    await cache.saveEntityDetails({ id: '12', type: 'point', cached_at: 'x' }, '12', 'point');
    await expect(cache.loadEntityDetails('12', 'point')).resolves.toEqual({
      id: '12',
      type: 'point',
      cached_at: 'x',
    });
  });

  // The expected names follow percent-encoding with each "%" and "." turned into "_". For
  // '../../secret' the encoded text is '..%2F..%2Fsecret', which becomes '___2F___2Fsecret' after
  // the prefix. No slash or dot from the input survives, so a name cannot lead to another folder.
  it.each([
    { type: 'point', id: '../../secret', name: 'favorite_detail_point____2F___2Fsecret.json' },
    { type: 'a/b', id: '1', name: 'favorite_detail_a_2Fb_1.json' },
    {
      type: 'event',
      id: 'Событие 1',
      name: 'favorite_detail_event__D0_A1_D0_BE_D0_B1_D1_8B_D1_82_D0_B8_D0_B5_201.json',
    },
    { type: 'route', id: '..', name: 'favorite_detail_route___.json' },
  ])('names from $type and $id stay in the folder', async ({ type, id, name }) => {
    await cache.saveEntityDetails({ ok: true }, id, type);
    expect([...store.files.keys()]).toEqual([name]);
    await expect(cache.loadEntityDetails(id, type)).resolves.toEqual({ ok: true });
  });

  it('a value that cannot be encoded is refused and nothing is written', async () => {
    // A lone surrogate has no valid UTF-8 form, so percent-encoding it raises. The failure must
    // come before any write, hence the empty store.
    await cache.saveEntityDetails({ ok: true }, '\uD800', 'point');
    expect(store.files.size).toBe(0);
    expect(lines().some((l) => l.startsWith('❌ Error saving entity details: '))).toBe(true);
    await expect(cache.loadEntityDetails('\uD800', 'point')).resolves.toBeNull();
  });

  it('a missing file loads as nothing without a log line', async () => {
    await expect(cache.loadEntityDetails('1', 'event')).resolves.toBeNull();
    // Absence is an ordinary case for details and stays silent, whereas a missing list file does
    // write a log line.
    expect(lines()).toEqual([]);
  });

  // Three of these texts are valid JSON, so parsing alone is not enough: the content must also be
  // an object, and a list or null does not qualify.
  it.each(['[1,2]', 'nope', '"text"', 'null'])('a file holding %s loads as nothing', async (text) => {
    store.files.set('favorite_detail_event_1.json', text);
    await expect(cache.loadEntityDetails('1', 'event')).resolves.toBeNull();
    expect(lines().some((l) => l.startsWith('❌ Error loading entity details: '))).toBe(true);
  });

  it('a failed write does not raise', async () => {
    store.failWrites = true;
    await expect(cache.saveEntityDetails({ a: 1 }, '1', 'event')).resolves.toBeUndefined();
  });
});
