/*
 * Runs ContentRepository against a mocked HTTP server and checks both what it sends and how it
 * treats the reply. A test installs a route with answer or captureFeedback, calls the repository,
 * then compares the result with the request recorded in seen or in the feedback variables. The
 * client, the repository and seen are replaced before each test, so a token set on api in one test
 * belongs to that test's client. Sign-in behaviour is steered through api.accessToken and
 * Locator.I.loginOpener, which the gate reads at call time.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { Locator } from '../locator';
import { ApiClient } from './api_client';
import { AppSettings } from '../../config/app_settings';
import { ContentRepository } from './content_repository';
import { FormatError } from './http';
import { freshApi, rejection, setupApiServer } from '../../test/api';

/**
 * Routes are registered under this absolute base, while record cuts /api/v1 out of the path, so
 * expectations name only the part after it.
 */
const BASE = AppSettings.apiBaseUrl;
const server = setupApiServer();

/**
 * A snapshot taken inside the route handler. A null auth or contentType means the header was
 * absent, and a query key sent twice would keep only its last value.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  auth: string | null;
  contentType: string | null;
  body: unknown;
}
let seen: Seen[] = [];

/**
 * The pathname stays percent-encoded here, so an encoded slash in an id is still visible as %2F in
 * the recorded path.
 */
function record(request: Request, body: unknown) {
  const u = new URL(request.url);
  seen.push({
    method: request.method,
    path: u.pathname.replace('/api/v1', ''),
    query: Object.fromEntries(u.searchParams),
    auth: request.headers.get('authorization'),
    contentType: request.headers.get('content-type'),
    body,
  });
}

/** One route answering with the given status and JSON body, recording what it saw. */
function answer(method: 'get' | 'post' | 'delete', path: string, status: number, body: unknown = {}) {
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      // Reading a clone leaves the original request body unconsumed. GET requests have no body to
      // read, so they are recorded with null.
      const text = method === 'get' ? '' : await request.clone().text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // A body that is not JSON is recorded as its raw text, so a wrongly encoded request shows
        // up in the assertion instead of breaking the handler.
        parsed = text;
      }
      record(request, parsed);
      // A 204 reply has no content, so it is built with a null body and the body argument is
      // ignored.
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
}

let api: ApiClient;
let repo: ContentRepository;

// The repository takes Locator.I.api as its client at construction, so it must be created after
// freshApi has finished. Built earlier, it would hold on to a previous client and miss the token
// set on api.
beforeEach(async () => {
  api = await freshApi();
  repo = new ContentRepository();
  seen = [];
});

describe('reply-object requests', () => {
  // Each call is a closure because repo is still unassigned when this table is built.
  // getDocumentBySlug must stay last: the format-error test takes the first three rows by slice,
  // and this method reports a wrong body differently.
  const cases = [
    { name: 'getPoint', path: '/content/points/12', call: () => repo.getPoint('12') },
    { name: 'getRoute', path: '/content/routes/7', call: () => repo.getRoute('7') },
    {
      name: 'getRoutePointsGrouped',
      path: '/content/routes/7/points/grouped',
      call: () => repo.getRoutePointsGrouped('7'),
    },
    {
      name: 'getDocumentBySlug',
      path: '/content/documents/privacy',
      call: () => repo.getDocumentBySlug('privacy'),
    },
  ];

  it.each(cases)('$name answers the object of a 200 reply with the bearer header', async ({ path, call }) => {
    api.accessToken = 'tok';
    answer('get', path, 200, { id: 'x', title: 'Т' });
    await expect(call()).resolves.toEqual({ id: 'x', title: 'Т' });
    expect(seen[0]).toMatchObject({ method: 'GET', path, auth: 'Bearer tok' });
  });

  it.each(cases)('$name raises the HTTP error carrying a 404 reply', async ({ path, call }) => {
    answer('get', path, 404, { message: 'нет' });
    const e = await rejection(call());
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(404);
    // No token was set in this test, so the request must leave without an authorization header.
    expect(seen[0].auth).toBeNull();
  });

  it.each(cases.slice(0, 3))('$name raises a format error for a list body', async ({ path, call }) => {
    answer('get', path, 200, [{ id: 1 }]);
    expect(await rejection(call())).toBeInstanceOf(FormatError);
  });

  // The other methods go through replyObject, which throws FormatError. This one throws httpError
  // with the reply, so callers get an AxiosError even though its status is 200.
  it('getDocumentBySlug raises the HTTP error for a 200 list body', async () => {
    answer('get', '/content/documents/terms', 200, [1, 2]);
    const e = await rejection(repo.getDocumentBySlug('terms'));
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(200);
  });

  // With raw slashes the URL parser would collapse a/../b to b and the request would reach another
  // point. The route matches only the encoded form, so one recorded request proves the encoding.
  it('encodes ids as one path segment', async () => {
    answer('get', '/content/points/a%2F..%2Fb', 200, {});
    await repo.getPoint('a/../b');
    expect(seen).toHaveLength(1);
  });
});

describe('reviews', () => {
  it('getReviews for page 3 of route 7 sends the page and limit', async () => {
    answer('get', '/content/reviews/route/7', 200, { data: [], meta: {} });
    // The id is passed before the type, but the path puts the type first. The numbers 3 and 10
    // arrive as text because query values are strings.
    await repo.getReviews('7', 'route', 3);
    expect(seen[0]).toMatchObject({ path: '/content/reviews/route/7', query: { page: '3', limit: '10' } });
  });

  it.each([200, 201])('addReview accepts %i and sends the body', async (status) => {
    api.accessToken = 'tok';
    answer('post', '/content/reviews', status);
    await repo.addReview({ entityId: '5', entityType: 'point', rating: 4, text: 'Хорошо', title: 'Отзыв' });
    expect(seen[0].auth).toBe('Bearer tok');
    // Comparing serialized text pins the key order as well as the values; toEqual would accept the
    // keys in any order.
    expect(JSON.stringify(seen[0].body)).toBe(
      '{"entity_type":"point","entity_id":"5","rating":4,"title":"Отзыв","text":"Хорошо"}',
    );
  });

  // 204 is a success status in HTTP, yet addReview accepts only 200 and 201, so it must reject
  // just like 400 and 500.
  it.each([204, 400, 500])('addReview rejects %i', async (status) => {
    answer('post', '/content/reviews', status);
    const e = await rejection(
      repo.addReview({ entityId: '5', entityType: 'point', rating: 4, text: 't', title: 'x' }),
    );
    expect((e as AxiosError).response?.status).toBe(status);
  });
});

describe('getGroupedBookmarks', () => {
  const group = { entity_type: 'event', count: 1, bookmarks: [] };
  // A bare list is read directly; otherwise the first non-null value among data, groups and items
  // is used. An empty object under data therefore hides a filled groups list and gives 0, while
  // null under data lets groups through and gives 1. Entries that are not objects, such as 'x' and
  // 3, are dropped.
  it.each([
    { name: 'bare list with a text and two objects', body: ['x', group, group], groups: 2 },
    { name: 'data null falls through to groups', body: { data: null, groups: [group] }, groups: 1 },
    { name: 'data present as an object stops the search', body: { data: {}, groups: [group] }, groups: 0 },
    { name: 'items list', body: { items: [group, 3] }, groups: 1 },
    { name: 'no known key', body: { other: [group] }, groups: 0 },
    { name: 'text body', body: 'hello', groups: 0 },
  ])('$name', async ({ body, groups }) => {
    answer('get', '/content/bookmarks/grouped', 200, body);
    expect(await repo.getGroupedBookmarks()).toHaveLength(groups);
  });

  it('reads a numeric entity id as text rather than failing the list', async () => {
    answer('get', '/content/bookmarks/grouped', 200, [
      { entity_type: 'point', bookmarks: [{ entity_id: 42 }] },
    ]);
    const [g] = await repo.getGroupedBookmarks();
    expect(g.bookmarks[0].entityId).toBe('42');
  });

  // Non-object entries are skipped, but an object with a wrongly typed field is not: entity_type 5
  // makes the whole call reject.
  it('a malformed bookmark fails the request with a format error', async () => {
    answer('get', '/content/bookmarks/grouped', 200, [{ bookmarks: [{ entity_type: 5 }] }]);
    expect(await rejection(repo.getGroupedBookmarks())).toBeInstanceOf(FormatError);
  });

  it('rejects a 201', async () => {
    answer('get', '/content/bookmarks/grouped', 201, []);
    expect(((await rejection(repo.getGroupedBookmarks())) as AxiosError).response?.status).toBe(201);
  });
});

describe('bookmarks and the sign-in gate', () => {
  // False here means that no sign-in took place, not that the user may not act. That is why
  // requireSignIn checks the token itself before asking the gate.
  it('the gate with a held token answers false without opening the sign-in page', async () => {
    api.accessToken = 'tok';
    const opener = vi.fn(async () => true);
    Locator.I.loginOpener = opener;
    await expect(ContentRepository.checkAndRedirectToLogin()).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'signed in', opened: true, expected: true },
    { name: 'went back', opened: false, expected: false },
  ])('the gate without a token answers the opener: $name', async ({ opened, expected }) => {
    api.accessToken = '';
    const opener = vi.fn(async () => opened);
    Locator.I.loginOpener = opener;
    await expect(ContentRepository.checkAndRedirectToLogin()).resolves.toBe(expected);
    expect(opener).toHaveBeenCalledOnce();
  });

  // With neither a token nor an opener there is no page to show, so the answer is false and
  // requireSignIn would stop the action.
  it('the gate without a registered opener answers false', async () => {
    await expect(ContentRepository.checkAndRedirectToLogin()).resolves.toBe(false);
  });

  it('addBookmark with a token posts at once', async () => {
    api.accessToken = 'tok';
    const opener = vi.fn(async () => true);
    Locator.I.loginOpener = opener;
    answer('post', '/content/bookmarks', 201);
    await expect(repo.addBookmark('42', 'route')).resolves.toBe(true);
    expect(opener).not.toHaveBeenCalled();
    expect(seen[0]).toMatchObject({ auth: 'Bearer tok', body: { entity_type: 'route', entity_id: '42' } });
  });

  // The gate is awaited before the post is made, and the header is added when the request goes
  // out, so a token stored by the opener already applies to this first request.
  it('addBookmark after a sign-in on the gate posts with the new token', async () => {
    Locator.I.loginOpener = async () => {
      api.accessToken = 'fresh';
      return true;
    };
    answer('post', '/content/bookmarks', 200);
    await expect(repo.addBookmark('1', 'event')).resolves.toBe(true);
    expect(seen[0].auth).toBe('Bearer fresh');
  });

  it('addBookmark when the user leaves the sign-in page sends nothing', async () => {
    Locator.I.loginOpener = async () => false;
    // The route is installed although no request is expected: a stray post would then be recorded
    // and fail the length check.
    answer('post', '/content/bookmarks', 200);
    await expect(repo.addBookmark('1', 'event')).resolves.toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('addBookmark raises the HTTP error for a rejected status', async () => {
    api.accessToken = 'tok';
    answer('post', '/content/bookmarks', 204);
    expect(((await rejection(repo.addBookmark('1', 'event'))) as AxiosError).response?.status).toBe(204);
  });

  // Deleting accepts 200 and 204 but not 201, unlike addBookmark, which accepts 200 and 201 but
  // not 204.
  it.each([
    { status: 200, ok: true },
    { status: 204, ok: true },
    { status: 201, ok: false },
    { status: 404, ok: false },
  ])('removeBookmark with status $status', async ({ status, ok }) => {
    answer('delete', '/content/bookmarks/route/42', status);
    const p = repo.removeBookmark('42', 'route');
    if (ok) await expect(p).resolves.toBeUndefined();
    else expect(((await rejection(p)) as AxiosError).response?.status).toBe(status);
    // This runs after the promise has settled, so the handler has recorded the request even when
    // its status was rejected.
    expect(seen[0]).toMatchObject({ method: 'DELETE', path: '/content/bookmarks/route/42' });
  });
});

describe('getDistricts', () => {
  // The first row drops 'x' and keeps the reply's max of 42. A bare list has no meta, so max is 0,
  // and a null max or null districts also falls back to 0 or an empty list.
  it.each([
    { body: { districts: [{ id: 1 }, 'x'], meta: { max: 42 } }, districts: 1, max: 42 },
    { body: [{ id: 1 }, { id: 2 }], districts: 2, max: 0 },
    { body: { districts: null }, districts: 0, max: 0 },
    { body: { meta: { max: null } }, districts: 0, max: 0 },
  ])('reads $body', async ({ body, districts, max }) => {
    answer('get', '/content/districts', 200, body);
    const r = await repo.getDistricts();
    expect(r.districts).toHaveLength(districts);
    expect(r.max).toBe(max);
  });

  // Null counts as an empty list, but any other non-list is an error, stricter than
  // getGroupedBookmarks, which reads {} as no groups.
  it('a districts value that is not a list raises a format error', async () => {
    answer('get', '/content/districts', 200, { districts: {} });
    expect(await rejection(repo.getDistricts())).toBeInstanceOf(FormatError);
  });

  // The 500 fails the status check, while the text body passes it and is refused afterwards for
  // being neither a list nor an object. Both surface as AxiosError.
  it.each([
    { status: 200, body: 'text' },
    { status: 500, body: {} },
  ])('raises the HTTP error for status $status body $body', async ({ status, body }) => {
    answer('get', '/content/districts', status, body);
    expect(await rejection(repo.getDistricts())).toBeInstanceOf(AxiosError);
  });
});

describe('sendFeedback', () => {
  interface Part {
    name: string;
    value: string;
    fileName?: string;
  }
  let parts: Part[];
  let contentType: string | null;
  let auth: string | null;

  function captureFeedback(status = 201) {
    server.use(
      http.post(`${BASE}/content/feedback`, async ({ request }) => {
        contentType = request.headers.get('content-type');
        auth = request.headers.get('authorization');
        const form = await request.formData();
        parts = [];
        // File contents are awaited one at a time inside the loop, so parts keeps the order in
        // which the form was sent. Only file parts get a fileName.
        for (const [name, v] of form.entries()) {
          if (typeof v === 'string') parts.push({ name, value: v });
          else parts.push({ name, value: await v.text(), fileName: v.name });
        }
        return HttpResponse.json({}, { status });
      }),
    );
  }

  // The keys are in a different order from the expected parts, so the order test depends on the
  // repository's own field list.
  const fields = {
    email: 'a@b.ru',
    feedbackType: 'question',
    firstName: 'Иван',
    lastName: 'Петров',
    message: 'Привет',
    phone: '+7900',
  };

  it('sends the six fields in order and no file part without files', async () => {
    captureFeedback();
    await repo.sendFeedback({ ...fields, files: null });
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(auth).toBeNull();
    expect(parts.map((p) => [p.name, p.value])).toEqual([
      ['first_name', 'Иван'],
      ['last_name', 'Петров'],
      ['phone', '+7900'],
      ['email', 'a@b.ru'],
      ['feedback_type', 'question'],
      ['message', 'Привет'],
    ]);
  });

  it('sends one "files" part per file, named by the file, with the bearer header', async () => {
    api.accessToken = 'tok';
    captureFeedback(200);
    // jsdom's File does not survive the mock transport, so the form is read as it leaves for the adapter.
    let sent: FormData | null = null;
    api.httpClient.interceptors.request.use((config) => {
      if (config.data instanceof FormData) sent = config.data;
      return config;
    });
    const files = [new File(['jpg'], 'a.jpg', { type: 'image/jpeg' }), new File(['pdf'], 'b.pdf')];
    // An undefined phone is left out rather than sent empty, so five field names come before the
    // two file parts.
    await repo.sendFeedback({ ...fields, phone: undefined, files });
    expect(auth).toBe('Bearer tok');
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const entries = [...(sent as unknown as FormData).entries()];
    expect(entries.map(([name]) => name)).toEqual([
      'first_name',
      'last_name',
      'email',
      'feedback_type',
      'message',
      'files',
      'files',
    ]);
    const fileParts = await Promise.all(
      entries
        .filter(([name]) => name === 'files')
        .map(async ([, v]) => [(v as File).name, await (v as File).text(), (v as File).type]),
    );
    // The second file has no type, so it is wrapped in a Blob typed application/octet-stream. Its
    // name survives because it is passed separately to append.
    expect(fileParts).toEqual([
      ['a.jpg', 'jpg', 'image/jpeg'],
      ['b.pdf', 'pdf', 'application/octet-stream'],
    ]);
  });

  it('rejects a 204', async () => {
    captureFeedback(204);
    expect(((await rejection(repo.sendFeedback(fields))) as AxiosError).response?.status).toBe(204);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    captureFeedback();
    // The handler assigns parts only when a request arrives, so it is emptied here; otherwise a
    // value from an earlier test would remain and the final check would fail.
    parts = [];
    const broken = new File(['x'], 'x.txt');
    // The repository slices one byte from each file before adding it to the form. Throwing from
    // slice makes that probe reject, so the post is never reached.
    vi.spyOn(broken, 'slice').mockImplementation(() => {
      throw new Error('NotReadableError');
    });
    await expect(repo.sendFeedback({ ...fields, files: [broken] })).rejects.toThrow('NotReadableError');
    expect(parts).toEqual([]);
  });
});
