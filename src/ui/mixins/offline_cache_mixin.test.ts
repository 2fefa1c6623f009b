/*
 * Checks server-first loading of entity details with its saved-copy fallback, mostly through
 * FavoritesCacheService over an in-memory file store, and through stub caches where call order or
 * a failing write matters. The first group drives the callback form and compares what reached the
 * data callback, what reached the error callback and what stayed saved. The second drives the
 * promise form with tables pairing a server outcome with a saved copy. The store is replaced
 * before each test, so a copy exists only if the running test saved it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json_read';
import { MemoryFileStore, fileStores } from '../../platform/file_store';
import { FavoritesCacheService } from '../../services/favorites_cache_service';
import { rejection } from '../../test/api';
import { loadDetail, OfflineCacheMixin } from './offline_cache_mixin';

let store: MemoryFileStore;

beforeEach(() => {
  // Several tests reuse an id and type, such as 4 and point. A copy left by an earlier test would
  // turn an expected error into a fallback.
  store = new MemoryFileStore();
  fileStores.replace({ documents: store });
});

/**
 * A function rather than a ready promise, so the rejection is created only when the loader calls
 * it and can handle it.
 */
const offline = () => Promise.reject(new Error('Нет соединения'));

/** Runs one load and records what the screen was told. */
async function load(
  mixin: OfflineCacheMixin,
  id: string,
  type: string,
  fetch: () => Promise<JsonObject>,
  onData: (d: JsonObject, fromCache: boolean) => void = () => undefined,
) {
  const shown: { data: JsonObject; fromCache: boolean }[] = [];
  const errors: unknown[] = [];
  await mixin.loadWithCache(
    id,
    type,
    fetch,
    (d, c) => {
      // Recorded before onData runs, so a reply that onData rejects by throwing still appears in
      // the list.
      shown.push({ data: d, fromCache: c });
      onData(d, c);
    },
    (e) => errors.push(e),
  );
  return { shown, errors };
}

describe('OfflineCacheMixin.loadWithCache', () => {
  it('shows the same data offline that it got online', async () => {
    const mixin = new OfflineCacheMixin();
    const detail = { id: 12, title: 'Крепость', nested: { a: [1, 2] } };
    const online = await load(mixin, '12', 'point', async () => detail);
    expect(online).toEqual({ shown: [{ data: detail, fromCache: false }], errors: [] });
    expect(store.files.has('favorite_detail_point_12.json')).toBe(true);

    // A second mixin object over the same store: the copy has to come from the file, not from
    // anything the first object holds.
    const later = await load(new OfflineCacheMixin(), '12', 'point', offline);
    expect(later).toEqual({ shown: [{ data: detail, fromCache: true }], errors: [] });
  });

  it('reports the server error when offline without a saved copy', async () => {
    const err = new Error('Нет соединения');
    const r = await load(new OfflineCacheMixin(), '5', 'event', () => Promise.reject(err));
    expect(r.shown).toEqual([]);
    expect(r.errors).toEqual([err]);
  });

  it('keeps the old copy when the screen cannot read the new reply, and shows the old copy', async () => {
    const mixin = new OfflineCacheMixin();
    const good = { id: 'p1', name: 'Ваза' };
    await load(mixin, 'p1', 'product', async () => good);

    const bad = { id: 'p1', broken: true };
    const r = await load(
      mixin,
      'p1',
      'product',
      async () => bad,
      (d) => {
        // This throw lands in the same catch as a failed request and so starts the fallback. The
        // saved copy has no broken field and is accepted.
        if (d.broken) throw new Error('unreadable');
      },
    );
    expect(r.shown).toEqual([
      { data: bad, fromCache: false },
      { data: good, fromCache: true },
    ]);
    expect(r.errors).toEqual([]);
    // Saving comes after the data callback, so the throw skipped it and the file still holds the
    // first reply.
    expect(await new FavoritesCacheService().loadEntityDetails('p1', 'product')).toEqual(good);
  });

  it('reports the first error when the saved copy cannot be shown either', async () => {
    // Without this copy the load would stop at the missing file and never reach the data callback
    // that throws below.
    await new FavoritesCacheService().saveEntityDetails({ id: 3 }, '3', 'article');
    const serverError = new Error('HTTP 500');
    const errors: unknown[] = [];
    await new OfflineCacheMixin().loadWithCache(
      '3',
      'article',
      () => Promise.reject(serverError),
      () => {
        // Runs only for the saved copy, as the fetch rejects before delivering anything. This
        // second error is logged, and the error callback gets the one kept from the server.
        throw new Error('second');
      },
      (e) => errors.push(e),
    );
    expect(errors).toEqual([serverError]);
  });

  it('keeps an artist and a company with one id in separate files', async () => {
    const mixin = new OfflineCacheMixin();
    await load(mixin, '7', 'artist', async () => ({ kind: 'artist' }));
    await load(mixin, '7', 'company', async () => ({ kind: 'company' }));

    // Both saves are done before either read. If the file name left out the type, the company's
    // copy would have replaced the artist's and this load would show the wrong kind.
    const artist = await load(mixin, '7', 'artist', offline);
    const company = await load(mixin, '7', 'company', offline);
    expect(artist.shown).toEqual([{ data: { kind: 'artist' }, fromCache: true }]);
    expect(company.shown).toEqual([{ data: { kind: 'company' }, fromCache: true }]);
  });

  it('saves only after the screen has shown the reply', async () => {
    const order: string[] = [];
    // The stub's save writes into the same array as the data callback, which makes their order
    // comparable.
    const cache = {
      saveEntityDetails: vi.fn(async () => void order.push('save')),
      loadEntityDetails: vi.fn(async () => null),
    };
    await new OfflineCacheMixin(cache).loadWithCache(
      '1',
      'route',
      async () => ({ id: 1 }),
      () => void order.push('show'),
      () => undefined,
    );
    expect(order).toEqual(['show', 'save']);
  });

  it('never raises, even when the error callback does', async () => {
    await expect(
      new OfflineCacheMixin().loadWithCache(
        '9',
        'point',
        offline,
        () => undefined,
        () => {
          // Reached because the store is empty: the failed fetch finds no copy, the error callback
          // runs, and its throw is caught and logged.
          throw new Error('boom');
        },
      ),
    ).resolves.toBeUndefined();
  });

  it('does not fall back when saving a good reply fails', async () => {
    const cache = {
      saveEntityDetails: vi.fn(async () => {
        // The save has a catch of its own, so this error ends there and does not reach the outer
        // catch that starts the fallback.
        throw new Error('disk full');
      }),
      loadEntityDetails: vi.fn(async () => ({ old: true })),
    };
    const shown: boolean[] = [];
    await new OfflineCacheMixin(cache).loadWithCache(
      '1',
      'point',
      async () => ({ id: 1 }),
      (_d, c) => void shown.push(c),
      () => undefined,
    );
    // The stub does offer an old copy, so a wrong fallback would add a second entry, true.
    expect(shown).toEqual([false]);
    expect(cache.loadEntityDetails).not.toHaveBeenCalled();
  });
});

describe('loadDetail', () => {
  const serverError = new Error('HTTP 500');
  const fresh = { id: 4, title: 'Собор' };
  // The titles differ so that the result tells which source was read.
  const saved = { id: 4, title: 'Собор (сохранённый)' };
  const unreadable = { id: 4, broken: true };
  /** What the page makes of the details; it cannot read a broken object. */
  const read = (d: JsonObject) => {
    if (d.broken) throw new Error('unreadable');
    return { title: String(d.title) };
  };

  // Each row gives the server's outcome and the copy on disk beforehand, then the result and the
  // copy on disk afterwards. A readable reply replaces the copy; a failed or unreadable one leaves
  // it as it was.
  it.each([
    {
      when: 'the server answers',
      server: fresh,
      copy: null,
      shown: { title: 'Собор' },
      fromCache: false,
      savedAfter: fresh,
    },
    {
      when: 'the server answers over an older copy',
      server: fresh,
      copy: saved,
      shown: { title: 'Собор' },
      fromCache: false,
      savedAfter: fresh,
    },
    {
      when: 'the server fails and a copy is saved',
      server: serverError,
      copy: saved,
      shown: { title: 'Собор (сохранённый)' },
      fromCache: true,
      savedAfter: saved,
    },
    {
      when: 'the page cannot read the server’s reply',
      server: unreadable,
      copy: saved,
      shown: { title: 'Собор (сохранённый)' },
      fromCache: true,
      savedAfter: saved,
    },
  ])(
    '$when: shows $shown.title (from the copy: $fromCache)',
    async ({ server, copy, shown, fromCache, savedAfter }) => {
      const files = new FavoritesCacheService();
      if (copy) await files.saveEntityDetails(copy, '4', 'point');
      // An Error in the server column means a failed request. The unreadable object resolves
      // normally and fails later, in the reader.
      const fetch = () => (server instanceof Error ? Promise.reject(server) : Promise.resolve(server));

      const loaded = await loadDetail('point', '4', fetch, read);
      expect({ data: loaded.data, fromCache: loaded.fromCache }).toEqual({ data: shown, fromCache });
      // No extra wait is needed: with the default cache the write is awaited before loadDetail
      // returns, unlike with detailCache, which writes after the frame.
      expect(await files.loadEntityDetails('4', 'point')).toEqual(savedAfter);
    },
  );

  it.each([
    { when: 'the server fails and no copy is saved', copy: null },
    { when: 'the server fails and the page cannot read the copy', copy: unreadable },
  ])('$when: raises the server’s error', async ({ copy }) => {
    const files = new FavoritesCacheService();
    if (copy) await files.saveEntityDetails(copy, '4', 'point');

    // Compares by identity. In the second row the reader throws its own error on the copy, and
    // that one must not take the place of the server's.
    expect(await rejection(loadDetail('point', '4', () => Promise.reject(serverError), read))).toBe(
      serverError,
    );
    // A failed load writes nothing: a missing copy stays null, and an unreadable one is neither
    // removed nor changed.
    expect(await files.loadEntityDetails('4', 'point')).toEqual(copy);
  });

  it('answers the server’s object as it is when the page gives no reader', async () => {
    const loaded = await loadDetail('event', '8', async () => fresh);
    // toEqual ignores the class, so the Loaded instance matches a plain object with the same
    // fields.
    expect(loaded).toEqual({ data: fresh, fromCache: false });
  });
});
