/*
 * Checks DiscoverService by letting it talk to mocked GET routes and inspecting both the request
 * it sent and the value or error it gave back. A test first installs a route with answer, then
 * builds a service with makeService, calls one method and reads the newest entry of seen. Query
 * checks compare ordered key and value pairs, so the order of parameters is part of what is
 * tested. Reply checks cover which body shapes are accepted, which entries are dropped and which
 * failures surface as AxiosError or FormatError. The methods differ in these rules, so an
 * expectation for one should not be carried over to another.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscoverFilterRangeSelection, DiscoverFilterType } from '../../models/discover_filter';
import { DiscoverKind } from '../../models/discover_item';
import { Locator } from '../locator';
import {
  DiscoverService,
  type ArticlesQueryOptions,
  type FilterSelection,
  type RangeSelections,
} from './discover_service';
import { FormatError } from './http';
import { apiUrl, freshApi, setupApiServer } from '../../test/api';

const server = setupApiServer();
/**
 * Holds the request objects themselves in order of arrival. Tests read only their URL and headers,
 * so no body needs to be copied.
 */
let seen: Request[] = [];

// Removes the console spy and resets the shared Locator, so a client or token from one test does
// not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  Locator.resetForTests();
});

/**
 * The service is given Locator.I.api, so freshApi has to be awaited before it is built. The token
 * goes in through tokenNotifier, and the default of null stands for a signed-out user.
 */
async function makeService(token: string | null = null, baseURL?: string): Promise<DiscoverService> {
  const client = await freshApi({ baseURL });
  client.tokenNotifier.value = token;
  return new DiscoverService(Locator.I.api);
}

/** Answers GET path with the body and status, and records each request. */
function answer(path: string, body: JsonBodyType | string, status = 200) {
  server.use(
    http.get(apiUrl(path), ({ request }) => {
      seen.push(request);
      // A string is sent as raw text, without JSON quotes, so a body such as 'oops' reaches the
      // client as something that is not JSON. Other values are serialized as JSON.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    }),
  );
}

/**
 * Pairs are kept as a list instead of an object, so key order and repeated keys stay visible.
 * Values are already decoded, so a comma or a blank appears as itself.
 */
const query = (r: Request) => [...new URL(r.url).searchParams.entries()];
const last = () => seen[seen.length - 1];

beforeEach(() => {
  seen = [];
  // The service's diagnostic lines are not what these tests look at.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** The query as the server reads it: every value is text. */
const sent = (expected: [string, string | number][]) => expected.map(([k, v]) => [k, String(v)]);

describe('queries', () => {
  // This tuple puts the paging numbers first for short table rows. fetchItems takes the filters
  // and the kind before them, so the test body reorders the values.
  type ItemsArgs = [
    page: number,
    pageSize: number,
    selected?: FilterSelection | null,
    ranges?: RangeSelections | null,
    search?: string | null,
  ];
  // Page size goes out twice, as limit and perPage. A filter left with no values disappears, as
  // theme does with only blanks, while region keeps its ' x ' untrimmed, unlike search. A null
  // range bound sends no key, so age gives only age_max. A filter named page overwrites the 3 with
  // 9 but stays in first position.
  it.each<[string, ItemsArgs, [string, string | number][]]>([
    [
      'paging keys only',
      [2, 10],
      [
        ['page', 2],
        ['limit', 10],
        ['perPage', 10],
      ],
    ],
    [
      'search trimmed',
      [1, 5, null, null, '  музей  '],
      [
        ['page', 1],
        ['limit', 5],
        ['perPage', 5],
        ['search', 'музей'],
      ],
    ],
    [
      'blank search sends nothing',
      [1, 5, null, null, '   '],
      [
        ['page', 1],
        ['limit', 5],
        ['perPage', 5],
      ],
    ],
    [
      'filters joined without blanks, blank values dropped',
      [1, 10, { categories: ['a', '', 'b'], theme: ['  '], region: [' x '] }],
      [
        ['page', 1],
        ['limit', 10],
        ['perPage', 10],
        ['categories', 'a,b'],
        ['region', ' x '],
      ],
    ],
    [
      'ranges as _min and _max',
      [
        1,
        10,
        null,
        {
          price: new DiscoverFilterRangeSelection(100, 250.5),
          age: new DiscoverFilterRangeSelection(null, 18),
        },
      ],
      [
        ['page', 1],
        ['limit', 10],
        ['perPage', 10],
        ['price_min', '100'],
        ['price_max', '250.5'],
        ['age_max', '18'],
      ],
    ],
    [
      'a filter key named like a paging key replaces its value in place',
      [3, 10, new Map([['page', ['9']]])],
      [
        ['page', '9'],
        ['limit', 10],
        ['perPage', 10],
      ],
    ],
  ])('%s', async (_name, [page, pageSize, selected, ranges, search], expected) => {
    answer('/content/points', { items: [] });
    const svc = await makeService();
    await svc.fetchItems(selected, DiscoverKind.points, page, pageSize, { rangeFilters: ranges, search });
    expect(query(last())).toEqual(sent(expected));
  });

  it('a Map keeps the order in which filters were chosen', async () => {
    answer('/content/points', { items: [] });
    const svc = await makeService();
    // Choosing z before a tells insertion order apart from alphabetical order; with a first, both
    // would give the same result.
    const selected = new Map([
      ['z', ['1']],
      ['a', ['2']],
    ]);
    await svc.fetchItems(selected, DiscoverKind.points, 1, 10);
    expect(query(last()).map(([k]) => k)).toEqual(['page', 'limit', 'perPage', 'z', 'a']);
  });

  // Bounds must go out as plain decimal digits. String(1e21) would give 1e+21 in JavaScript, so
  // the last row fails if the number is simply converted to text.
  it.each<[number, string]>([
    [1500, '1500'],
    [2.5, '2.5'],
    [-3, '-3'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
  ])('the range bound %d goes out as %s', async (n, t) => {
    answer('/content/points', { items: [] });
    const svc = await makeService();
    await svc.fetchItems(null, DiscoverKind.points, 1, 10, {
      rangeFilters: { price: new DiscoverFilterRangeSelection(n, null) },
    });
    expect(new URL(last().url).searchParams.get('price_min')).toBe(t);
  });

  // Coordinates have six decimals, so -12.3456789 becomes -12.345679 and 0 becomes 0.000000. The
  // radius is rounded to a whole number with halves going away from zero: 1499.5 gives 1500 and
  // -2.5 gives -3, where Math.round would give -2.
  it.each<[number, number, number, [string, string][]]>([
    [
      45,
      39.5,
      1499.5,
      [
        ['lat', '45.000000'],
        ['lng', '39.500000'],
        ['radius', '1500'],
      ],
    ],
    [
      -12.3456789,
      0,
      -2.5,
      [
        ['lat', '-12.345679'],
        ['lng', '0.000000'],
        ['radius', '-3'],
      ],
    ],
    [
      1,
      2,
      1000.4,
      [
        ['lat', '1.000000'],
        ['lng', '2.000000'],
        ['radius', '1000'],
      ],
    ],
  ])('nearby query for %d, %d, %d', async (lat, lng, radius, expected) => {
    answer('/content/points/nearby', []);
    const svc = await makeService();
    await svc.fetchNearby(null, DiscoverKind.points, null, null, lat, lng, radius);
    expect(query(last())).toEqual(expected);
  });

  // Articles use page and limit without perPage. An empty string or empty list counts as not
  // given, so the first two rows send the same query. The format option travels under the key
  // formats.
  it.each<[ArticlesQueryOptions, [string, string | number][]]>([
    [
      {},
      [
        ['page', 1],
        ['limit', 10],
      ],
    ],
    [
      { format: '', rubrics: [], exclude: '' },
      [
        ['page', 1],
        ['limit', 10],
      ],
    ],
    [
      { format: 'Veltara', rubrics: ['a', 'b'], exclude: '42' },
      [
        ['page', 1],
        ['limit', 10],
        ['formats', 'Veltara'],
        ['rubric_article', 'a,b'],
        ['exclude', '42'],
      ],
    ],
  ])('articles query %j', async (opts, expected) => {
    answer('/content/articles', {});
    const svc = await makeService();
    await svc.fetchVeltaraArticles(1, 10, opts);
    expect(query(last())).toEqual(sent(expected));
  });
});

describe('fetchItems', () => {
  // The products kind asks the points address here; the products address is used by fetchProducts
  // and the company and artist methods. The fixed key order is paging, search, filters, then
  // ranges.
  it.each<[DiscoverKind, string]>([
    [DiscoverKind.routes, '/content/routes'],
    [DiscoverKind.points, '/content/points'],
    [DiscoverKind.products, '/content/points'],
  ])('%s asks %s with the query keys in order', async (kind, path) => {
    answer(path, { items: [] });
    const svc = await makeService();
    await svc.fetchItems({ categories: ['a', 'b'] }, kind, 2, 10, {
      search: ' парк ',
      rangeFilters: { price: new DiscoverFilterRangeSelection(1, null) },
    });
    expect(query(last())).toEqual([
      ['page', '2'],
      ['limit', '10'],
      ['perPage', '10'],
      ['search', 'парк'],
      ['categories', 'a,b'],
      ['price_min', '1'],
    ]);
  });

  // An empty token behaves like no token: the header is left out rather than sent as Bearer with
  // nothing after it. The no-cache headers do not depend on the token.
  it.each<[string | null, string | null]>([
    ['tok123', 'Bearer tok123'],
    [null, null],
    ['', null],
  ])('token %j: no-cache headers and authorization %j', async (token, auth) => {
    answer('/content/points', { items: [] });
    const svc = await makeService(token);
    await svc.fetchItems(null, DiscoverKind.points, 1, 10);
    const h = last().headers;
    expect(h.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(h.get('pragma')).toBe('no-cache');
    expect(h.get('expires')).toBe('0');
    expect(h.get('authorization')).toBe(auth);
  });

  // Only 200 counts as success, so a 201 carrying a readable item still raises. The 204 row passes
  // an empty string because that status has no content.
  it.each([201, 204, 400, 401, 404, 500])(
    'status %d raises the HTTP error, even with items',
    async (status) => {
      answer('/content/points', status === 204 ? '' : { items: [{ id: 1 }] }, status);
      const svc = await makeService();
      // Catching into a value lets the error be inspected. If the call resolved by mistake, err
      // would be the result object and the AxiosError check would fail.
      const err = await svc.fetchItems(null, DiscoverKind.points, 1, 10).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AxiosError);
      expect((err as AxiosError).response?.status).toBe(status);
    },
  );

  // Items is preferred, and data is used when items is missing or null. Ids are compared as text,
  // so the number 1 and the string '1' are duplicates and the first one stays. A text body or an
  // object without lists gives an empty result here, not an error.
  const envelopes: [string, JsonBodyType, string[]][] = [
    ['"data" without "items"', { data: [{ id: 1 }, { id: 2 }] }, ['1', '2']],
    ['"items" null falls to "data"', { items: null, data: [{ id: 3 }] }, ['3']],
    ['"items" before "data"', { items: [{ id: 4 }], data: [{ id: 5 }] }, ['4']],
    ['a bare list', [{ id: 6 }, 'x', { id: 7 }], ['6', '7']],
    ['a text body gives nothing', 'oops', []],
    ['an object without lists', { meta: {} }, []],
    [
      'empty ids dropped, first duplicate kept',
      { items: [{ id: 1, title: 'first' }, { title: 'no id' }, { id: '1', title: 'second' }, { id: 2 }] },
      ['1', '2'],
    ],
  ];
  it.each(envelopes)('%s', async (_name, body, ids) => {
    answer('/content/points', body);
    const svc = await makeService();
    const r = await svc.fetchItems(null, DiscoverKind.points, 1, 10);
    expect(r.items.map((i) => i.id)).toEqual(ids);
    if (ids.length) expect(r.items[0].title).not.toBe('second');
  });

  // A missing list is tolerated, but a value of another type in its place is not. In the last row
  // the null items leads on to data, whose {} then fails.
  it.each<[JsonBodyType]>([[{ items: {} }], [{ data: 'x' }], [{ items: null, data: {} }]])(
    '%j fails the request',
    async (body) => {
      answer('/content/points', body);
      const svc = await makeService();
      await expect(svc.fetchItems(null, DiscoverKind.points, 1, 10)).rejects.toBeInstanceOf(FormatError);
    },
  );

  // The two merges run in opposite directions: top-level filters replace those in meta, so old is
  // gone, while meta.attributes beats the top-level one, leaving a: 1. The region filter names no
  // type and is read as a checkbox.
  it("meta with the reply's filters and attributes; top-level filters win", async () => {
    answer('/content/routes', {
      items: [{ id: 1, title: 'Маршрут' }],
      meta: { currentPage: 2, totalPages: 5, filters: [{ key: 'old', values: ['x'] }], attributes: { a: 1 } },
      filters: [{ key: 'region', title: 'Регион', values: ['Север'] }],
      attributes: { b: 2 },
    });
    const svc = await makeService();
    const r = await svc.fetchItems(null, DiscoverKind.routes, 2, 10);
    expect(r.meta).toMatchObject({ currentPage: 2, totalPages: 5, attributes: { a: 1 } });
    expect(r.filters.map((f) => [f.key, f.type])).toEqual([['region', DiscoverFilterType.checkbox]]);
    expect(r.items[0].kind).toBe(DiscoverKind.routes);
  });

  // With no meta in the reply, one is made that holds just the attributes.
  it('top-level attributes fill a missing meta.attributes', async () => {
    answer('/content/points', { items: [], attributes: { b: 2 } });
    const svc = await makeService();
    expect((await svc.fetchItems(null, DiscoverKind.points, 1, 10)).meta).toEqual({ attributes: { b: 2 } });
  });

  // The text 1.2.3 is not a number and is skipped. The remaining 10 and the 20 taken out of 'до 20
  // ₽' become the bounds, and the item list is unaffected.
  it('a malformed filter number skips that value, not the list', async () => {
    answer('/content/points', {
      items: [{ id: 1 }],
      filters: [{ key: 'price', type: 'range', values: ['1.2.3', 10, 'до 20 ₽'] }],
    });
    const svc = await makeService();
    const r = await svc.fetchItems(null, DiscoverKind.points, 1, 10);
    expect(r.items).toHaveLength(1);
    expect(r.filters.map((f) => [f.min, f.max])).toEqual([[10, 20]]);
  });

  // The path resolves against the host, not under /api/v1. The second address ends in .jpg, so a
  // check on the extension alone would let it through; the expected replacement is an http or
  // https address.
  it('relative pictures resolve against the API, unsafe ones give the placeholder', async () => {
    answer('/content/points', {
      items: [
        { id: 1, image: '/media/a.jpg' },
        { id: 2, image: 'javascript:alert(1)//.jpg' },
      ],
    });
    const svc = await makeService();
    const [a, b] = (await svc.fetchItems(null, DiscoverKind.points, 1, 10)).items;
    expect(a.imageUrl).toBe('http://localhost/media/a.jpg');
    expect(b.imageUrl).not.toContain('javascript');
    expect(b.imageUrl).toMatch(/^https?:\/\//);
  });

  it("a transport failure reaches the caller as the client's error", async () => {
    server.use(http.get(apiUrl('/content/points'), () => HttpResponse.error()));
    const svc = await makeService();
    const err = await svc.fetchItems(null, DiscoverKind.points, 1, 10).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    // No reply ever arrived, so response is undefined. This is how a caller can tell a broken
    // connection from an error status.
    expect((err as AxiosError).response).toBeUndefined();
  });
});

describe('fetchNearby', () => {
  // The result is a plain list of items, so the filters in meta are not handed back. The repeated
  // id a is dropped, and each item takes the kind that was asked for, since the reply does not
  // name one.
  it.each<[DiscoverKind, string]>([
    [DiscoverKind.routes, '/content/routes/nearby'],
    [DiscoverKind.points, '/content/points/nearby'],
  ])('%s asks %s without paging keys', async (kind, path) => {
    answer(path, {
      data: [{ id: 'a' }, { id: 'a' }, { id: 'b' }],
      meta: { filters: [{ key: 'k', values: ['v'] }] },
    });
    const svc = await makeService('t');
    // The fourth argument is the search text, sent trimmed and placed after the coordinates and
    // before the filters.
    const items = await svc.fetchNearby({ theme: ['h'] }, kind, null, ' x ', 45, 39, 1499.5);
    expect(query(last())).toEqual([
      ['lat', '45.000000'],
      ['lng', '39.000000'],
      ['radius', '1500'],
      ['search', 'x'],
      ['theme', 'h'],
    ]);
    expect(items.map((i) => [i.id, i.kind])).toEqual([
      ['a', kind],
      ['b', kind],
    ]);
    expect(last().headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(last().headers.get('authorization')).toBe('Bearer t');
  });

  it('status 404 raises', async () => {
    answer('/content/points/nearby', [], 404);
    const svc = await makeService();
    await expect(svc.fetchNearby(null, DiscoverKind.points, null, null, 1, 2, 3)).rejects.toBeInstanceOf(
      AxiosError,
    );
  });
});

describe('fetchProducts', () => {
  // The page size is fixed at ten; the caller passes only filters, page and ranges. The first
  // entry has product_id 7 and id 3, and product_id wins, which makes the second entry a duplicate
  // of it. The entry with no id is dropped, so four entries give two items.
  it('sends ten a page with filters and ranges, and reads product ids', async () => {
    answer('/content/products', {
      items: [
        { product_id: 7, id: 3, title: 'Ваза', company: { name: 'Гончар' } },
        { id: 7, title: 'повтор' },
        { id: 8 },
        { title: 'без id' },
      ],
      meta: { totalPages: 2 },
      filters: { categories: ['Глина'] },
    });
    const svc = await makeService();
    const r = await svc.fetchProducts({ style: ['s1', 's2'] }, 3, {
      price: new DiscoverFilterRangeSelection(1500, 3000.25),
    });
    expect(query(last())).toEqual([
      ['page', '3'],
      ['limit', '10'],
      ['perPage', '10'],
      ['style', 's1,s2'],
      ['price_min', '1500'],
      ['price_max', '3000.25'],
    ]);
    expect(r.items.map((i) => [i.id, i.title, i.kind])).toEqual([
      ['7', 'Ваза', DiscoverKind.products],
      ['8', 'Без названия', DiscoverKind.products],
    ]);
    // The raw object also carries the chosen id, 7 instead of the 3 in the reply, so code reading
    // raw agrees with the item's own id.
    expect(r.items[0].raw.id).toBe(7);
    expect(r.items[0].subtitle).toBe('Гончар');
    // Here filters arrive as an object of lists rather than a list of objects, and the title comes
    // from the key categories because the reply has none.
    expect(r.filters.map((f) => [f.key, f.title])).toEqual([['categories', 'Категории']]);
    expect(last().headers.get('pragma')).toBe('no-cache');
  });

  it('status 500 raises', async () => {
    answer('/content/products', { message: 'boom' }, 500);
    const svc = await makeService();
    await expect(svc.fetchProducts(null, 1)).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('fetchCompanyProducts and fetchArtistProducts', () => {
  // These lists send per_page, not the limit and perPage pair used by fetchProducts. They also
  // keep duplicates and entries without an id, which get an empty string, so ids cannot serve as
  // unique keys. Only the non-object 'x' is left out.
  it.each<['fetchCompanyProducts' | 'fetchArtistProducts', string]>([
    ['fetchCompanyProducts', 'company_id'],
    ['fetchArtistProducts', 'artist_id'],
  ])('%s sends %s, page 1 and per_page 10, keeps every object item', async (method, key) => {
    answer('/content/products', {
      items: null,
      data: [{ id: 1 }, { id: 1 }, { title: 'без id', product_id: 9 }, { title: 'пусто' }, 'x'],
    });
    const svc = await makeService('tok');
    const items = await svc[method]('c 5');
    expect(query(last())).toEqual([
      [key, 'c 5'],
      ['page', '1'],
      ['per_page', '10'],
    ]);
    expect(items.map((i) => i.id)).toEqual(['1', '1', '9', '']);
    expect(last().headers.get('authorization')).toBe('Bearer tok');
    expect(last().headers.get('expires')).toBe('0');
  });

  // A bare list is refused here, although fetchItems accepts one. In the last row the body is well
  // formed, so the error can come only from the 404 status.
  it.each<[JsonBodyType | string, number, unknown]>([
    [[{ id: 1 }], 200, FormatError],
    ['text', 200, FormatError],
    [{ items: [] }, 404, AxiosError],
  ])('body %j with status %d raises', async (body, status, type) => {
    answer('/content/products', body, status);
    const svc = await makeService();
    const err = await svc.fetchCompanyProducts('1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    if (type === FormatError) expect((err as Error).message).toBe('Invalid products response format');
  });

  // An object under items yields an empty list, whereas fetchItems raises a format error for the
  // same shape.
  it('"items" that is not a list gives no items', async () => {
    answer('/content/products', { items: { id: 1 } });
    const svc = await makeService();
    expect(await svc.fetchArtistProducts('1')).toEqual([]);
  });
});

describe('raw product, company and artist', () => {
  // Each row pairs a method with its address prefix and its own error text, so the three tests
  // below hold for products, companies and artists alike.
  const cases: ['fetchProductRawJson' | 'fetchCompanyById' | 'fetchArtistById', string, string][] = [
    ['fetchProductRawJson', '/content/products/', 'Invalid product response format'],
    ['fetchCompanyById', '/content/companies/', 'Invalid company response format'],
    ['fetchArtistById', '/content/artists/', 'Invalid artist response format'],
  ];

  it.each(cases)('%s encodes the id into one path segment', async (method, prefix) => {
    answer(`${prefix}:id`, { title: 'Ваза', id: 5 });
    const svc = await makeService('tok');
    // Unencoded, this id would add a second path segment and turn c=1 into a query. The pathname
    // check needs the slash, question mark and equals sign to arrive as %2F, %3F and %3D.
    const body = await svc[method]('a/b?c=1');
    expect(body).toEqual({ title: 'Ваза', id: 5 });
    expect(new URL(last().url).pathname).toBe(`/api/v1${prefix}a%2Fb%3Fc%3D1`);
    expect(last().headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(last().headers.get('authorization')).toBe('Bearer tok');
  });

  it.each(cases)(
    '%s: a 200 body that is not an object raises its format error',
    async (method, prefix, message) => {
      // The list holds a valid-looking object, but it must not be unwrapped: the body itself has
      // to be the object.
      answer(`${prefix}:id`, [{ id: 1 }]);
      const svc = await makeService();
      await expect(svc[method]('1')).rejects.toThrow(new FormatError(message));
    },
  );

  it.each(cases)('%s: status 404 raises the HTTP error with the reply', async (method, prefix) => {
    answer(`${prefix}:id`, { message: 'not found' }, 404);
    const svc = await makeService();
    const err = await svc[method]('1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    // The reply body stays reachable on the error, so a caller can still read the server's
    // message.
    expect((err as AxiosError).response?.data).toEqual({ message: 'not found' });
  });

  // Routes exist only under the other base here, so a method that built its address from the
  // default settings would not reach them. The recorded URLs confirm the full addresses.
  it("company and artist addresses go through the client's base address, like every other request", async () => {
    const base = 'http://elsewhere.test/api/v1';
    server.use(
      http.get(`${base}/content/companies/:id`, ({ request }) => {
        seen.push(request);
        return HttpResponse.json({ name: 'ООО' });
      }),
      http.get(`${base}/content/artists/:id`, ({ request }) => {
        seen.push(request);
        return HttpResponse.json({ name: 'Иван' });
      }),
    );
    const svc = await makeService(null, base);
    expect(await svc.fetchCompanyById('1')).toEqual({ name: 'ООО' });
    expect(await svc.fetchArtistById('2')).toEqual({ name: 'Иван' });
    expect(seen.map((r) => r.url)).toEqual([`${base}/content/companies/1`, `${base}/content/artists/2`]);
  });
});

describe('fetchVeltaraArticles', () => {
  // Unlike the other lists, articles send no cache headers. The filters sit one level deeper,
  // under filters.attributes, with possible_values read into possibleValues, and the relative
  // picture address is made absolute.
  it('sends its query with only the bearer header and reads the page', async () => {
    answer('/content/articles', {
      items: [
        {
          article_id: 'a1',
          title: 'Статья',
          preview_media: [{ url: '/m/1.jpg', meta: { kind: 'original' } }],
        },
      ],
      filters: { attributes: [{ key: 'rubric_article', possible_values: ['История'] }] },
      meta: { currentPage: 1, totalPages: 4 },
    });
    const svc = await makeService('tok');
    const r = await svc.fetchVeltaraArticles(1, 10, {
      format: 'Veltara',
      rubrics: ['a', 'b'],
      exclude: 'x1',
    });
    expect(query(last())).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['formats', 'Veltara'],
      ['rubric_article', 'a,b'],
      ['exclude', 'x1'],
    ]);
    expect(last().headers.get('authorization')).toBe('Bearer tok');
    expect(last().headers.get('cache-control')).toBeNull();
    expect(last().headers.get('pragma')).toBeNull();
    expect(r.items.map((a) => [a.articleId, a.title, a.previewMedia?.url])).toEqual([
      ['a1', 'Статья', 'http://localhost/m/1.jpg'],
    ]);
    expect(r.filters.map((f) => [f.key, f.possibleValues])).toEqual([['rubric_article', ['История']]]);
    expect(r.meta).toEqual({ currentPage: 1, totalPages: 4 });
  });

  it('empty options send no optional keys and no token no authorization', async () => {
    // An empty object is a valid page: items and filters become empty lists and meta an empty
    // object, so callers need no null checks.
    answer('/content/articles', {});
    const svc = await makeService();
    const r = await svc.fetchVeltaraArticles(2, 3, { format: '', rubrics: [], exclude: '' });
    expect(query(last())).toEqual([
      ['page', '2'],
      ['limit', '3'],
    ]);
    expect(last().headers.get('authorization')).toBeNull();
    expect([r.items, r.filters, r.meta]).toEqual([[], [], {}]);
  });

  // The body has the shape of a valid empty page, so without the status check a failed request
  // would look like a search with no results.
  it.each([201, 404, 500])(
    'an error reply (%d) with an object body raises, never an empty list',
    async (status) => {
      answer('/content/articles', { message: 'error', items: [] }, status);
      const svc = await makeService();
      const err = await svc.fetchVeltaraArticles(1, 10).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AxiosError);
      expect((err as AxiosError).response?.status).toBe(status);
    },
  );

  // Articles are read strictly: one entry with a wrongly typed field fails the whole page, whereas
  // fetchItems skips a malformed filter value and drops entries without an id. Only the word
  // Invalid in the message is checked, not the error class.
  it.each<[string, JsonBodyType | string]>([
    ['a list body', []],
    ['a text body', 'oops'],
    ['a number as article_id', { items: [{ article_id: 5 }] }],
    ['reading time as text', { items: [{ reading_time_minutes: '5' }] }],
  ])('%s fails the whole list', async (_name, body) => {
    answer('/content/articles', body);
    const svc = await makeService();
    await expect(svc.fetchVeltaraArticles(1, 10)).rejects.toThrow(/Invalid/);
  });
});

describe('fetchArticleDetail', () => {
  // The object comes back as received, with article_id keeping its reply spelling instead of
  // becoming a model field. The slash in the id must arrive as %2F, and no cache header is sent.
  it('returns the article object; the id is one path segment', async () => {
    answer('/content/articles/:id', { article_id: 'a/1', title: 'Т' });
    const svc = await makeService('tok');
    expect(await svc.fetchArticleDetail('a/1')).toEqual({ article_id: 'a/1', title: 'Т' });
    expect(new URL(last().url).pathname).toBe('/api/v1/content/articles/a%2F1');
    expect(last().headers.get('authorization')).toBe('Bearer tok');
    expect(last().headers.get('cache-control')).toBeNull();
  });

  // The error body is itself an object and would pass the shape check, so only the status keeps it
  // from being returned as an article.
  it('a 404 object reply raises, never becomes the article', async () => {
    answer('/content/articles/:id', { message: 'Not found' }, 404);
    const svc = await makeService();
    const err = await svc.fetchArticleDetail('1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(404);
  });

  // A list of one article is not unwrapped. The status is fine, so the failure is a FormatError
  // rather than an HTTP error.
  it('a 200 reply that is not an object raises a format error', async () => {
    answer('/content/articles/:id', [{ article_id: '1' }]);
    const svc = await makeService();
    await expect(svc.fetchArticleDetail('1')).rejects.toBeInstanceOf(FormatError);
  });
});
