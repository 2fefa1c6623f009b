/*
 * Checks how API events become models and how the events service sends requests and reads replies.
 * The mapping tests call the mapper directly, partly with tables of cases and partly with random
 * JSON. The request tests first register a canned reply, then call the service, and afterwards
 * look at the recorded request or the returned result. A fresh client, an empty record and a
 * silenced console.debug are set up before each test, so no state carries over between them.
 */
import { AxiosError } from 'axios';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiClient } from './api_client';
import { AppSettings } from '../../config/app_settings';
import { EventsService, mapApiEventToModel } from './events_service';
import { FormatError } from './http';
import { freshApi, rejection, setupApiServer } from '../../test/api';

/**
 * Taken from the same settings as the code under test, so the mocked addresses and expected
 * picture addresses follow a change of host.
 */
const BASE = AppSettings.apiBaseUrl;
const PLACEHOLDER = AppSettings.placeholderImageUrl;
const server = setupApiServer();

/**
 * What a handler keeps of a request, so that a test can check the address and headers after the
 * call has finished.
 */
interface Seen {
  url: URL;
  headers: Headers;
}
let seen: Seen[] = [];

/**
 * Must be called before the service method, as it registers the handler for that GET path. The
 * request is recorded before the reply goes out, so error replies leave a record too. Query
 * parameters play no part in the match and are read from the recorded URL.
 */
function answer(path: string, status: number, body: unknown) {
  server.use(
    http.get(`${BASE}${path}`, ({ request }) => {
      seen.push({ url: new URL(request.url), headers: request.headers });
      return HttpResponse.json(body as object, { status });
    }),
  );
}

let api: ApiClient;
let service: EventsService;
let debug: MockInstance;

// The service takes no client argument, yet a token set on api shows up in its requests, so both
// work on the client made here. That is why the client is prepared before the service.
beforeEach(async () => {
  api = await freshApi();
  service = new EventsService();
  seen = [];
  // Keeps the log out of the test output and also records the lines that the logging test reads.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real console.debug back, so the next test's spy wraps the original.
  debug.mockRestore();
});

describe('mapApiEventToModel', () => {
  // Each row checks one field and ignores the others. The rows fix the order of sources, such as
  // event_id before id and attributes.format before format. They also show that the text 'true'
  // does not count as a bookmark, and that in a list of attributes the later of two equal keys
  // wins, so 'Парк' replaces 'Площадь'.
  it.each([
    { name: 'numeric event_id wins over id', json: { event_id: 5, id: 'x' }, field: 'id', value: '5' },
    { name: 'no id', json: {}, field: 'id', value: '' },
    { name: 'blank title and name', json: { title: ' ', name: '' }, field: 'title', value: 'Событие' },
    { name: 'title from attributes', json: { attributes: { title: 'A' } }, field: 'title', value: 'A' },
    {
      name: 'description order',
      json: { summary: 's', short_description: 'sd' },
      field: 'description',
      value: 'sd',
    },
    { name: 'no description', json: {}, field: 'description', value: null },
    {
      name: 'address from location',
      json: { location: { address: 'ул. Мира' } },
      field: 'address',
      value: 'ул. Мира',
    },
    {
      name: 'address from coordinates',
      json: { coordinates: { address: 'c' } },
      field: 'address',
      value: 'c',
    },
    {
      name: 'address_event before address',
      json: { attributes: { address: 'a', address_event: 'ae' } },
      field: 'address',
      value: 'ae',
    },
    { name: 'no address', json: {}, field: 'address', value: '' },
    {
      name: 'format from attributes first',
      json: { format: 'f', attributes: { format: 'af' } },
      field: 'format',
      value: 'af',
    },
    { name: 'format at top', json: { format: 'concert' }, field: 'format', value: 'concert' },
    { name: 'favorite alone', json: { favorite: true }, field: 'isFavorite', value: true },
    { name: 'bookmarked as text', json: { is_bookmarked: 'true' }, field: 'isFavorite', value: false },
    {
      name: 'attributes as a list of key/value objects',
      json: { attributes: [{ key: 'format', value: 'lecture' }, { key: '', value: 'x' }, 'junk'] },
      field: 'format',
      value: 'lecture',
    },
    {
      name: 'address_event from a list of attributes',
      json: {
        attributes: [
          { key: 'address_event', value: 'Площадь' },
          { key: 'address_event', value: 'Парк' },
        ],
      },
      field: 'address',
      value: 'Парк',
    },
  ])('$name', ({ json, field, value }) => {
    // The table holds field names as plain strings, so the cast is needed to index the model with
    // them.
    expect(mapApiEventToModel(json)[field as keyof ReturnType<typeof mapApiEventToModel>]).toEqual(value);
  });

  it('logs the address it found and the list attributes it converted', () => {
    mapApiEventToModel({
      title: 'Ярмарка',
      attributes: [
        { key: 'address_event', value: 'Площадь' },
        { key: 'format', value: 'f' },
      ],
    });
    // Only the first argument of each console.debug call is compared, so the messages have to be
    // passed as one finished string.
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(
      '🎯 EventsService._mapApiEventToModel: converted List attributes to Map, keys: address_event, format',
    );
    expect(lines).toContain(
      '🏠 EventsService: title="Ярмарка", address="Площадь", attributes.address_event="Площадь"',
    );
    mapApiEventToModel({});
    // Reads the last call, so the address line must stay the final thing the mapper logs. A
    // missing address_event is printed as the word null.
    expect(String(debug.mock.calls.at(-1)?.[0])).toBe(
      '🏠 EventsService: title="Событие", address="", attributes.address_event="null"',
    );
  });

  // An unreadable date does not end the search: 'not a date' is passed over and start_time
  // 1714557600000 gives 10:00 UTC. A bare '2024-05-01' is expected as midnight three hours ahead
  // of UTC, thus 21:00 UTC the evening before, unlike JavaScript's own parsing, which takes it as
  // UTC midnight.
  it.each([
    { json: { event_date: 'not a date', start_time: 1714557600000 }, iso: '2024-05-01T10:00:00.000Z' },
    { json: { startDate: '2024-05-01' }, iso: '2024-04-30T21:00:00.000Z' },
    { json: { date: null, created_at: '2024-05-01T10:00:00Z' }, iso: '2024-05-01T10:00:00.000Z' },
    { json: { attributes: { event_date: '2024-06-01T12:00:00+03:00' } }, iso: '2024-06-01T09:00:00.000Z' },
    { json: { event_date: 'завтра' }, iso: null },
    { json: {}, iso: null },
  ])('start time of $json', ({ json, iso }) => {
    // An absent start time is turned into null, so rows without a usable date can be compared in
    // the same way.
    expect(mapApiEventToModel(json).startTime?.toISOString() ?? null).toBe(iso);
  });

  // A photo with width 1200 beats an earlier one with 800, and a w1080 variant beats one without
  // meta; with no meta at all the first photo is taken. A video in preview_media supplies no
  // picture, so media_groups is tried next, where a video can offer its preview. Script and data
  // addresses are refused and end in the placeholder.
  it.each([
    {
      name: 'a photo 800 wide and one 1200 wide',
      json: {
        preview_media: [
          { media_type: 'photo', url: 'a', meta: { width: 800 } },
          { media_type: 'photo', url: 'b', meta: { width: 1200 } },
        ],
      },
      url: 'b',
    },
    {
      name: 'w1080 variant',
      json: {
        preview_media: [
          { media_type: 'PHOTO', url: 'a' },
          { media_type: 'photo', url: 'b', meta: { variant: 'w1080' } },
        ],
      },
      url: 'b',
    },
    {
      name: 'two photos without meta',
      json: {
        preview_media: [
          { media_type: 'photo', url: 'a' },
          { media_type: 'photo', url: 'b' },
        ],
      },
      url: 'a',
    },
    { name: 'photo without media type', json: { preview_media: [{ url: 'a' }] }, url: PLACEHOLDER },
    {
      name: 'a video alone',
      json: { preview_media: [{ media_type: 'video', url: 'v.mp4' }] },
      url: PLACEHOLDER,
    },
    {
      name: 'a video alone, then media groups',
      json: {
        preview_media: [{ media_type: 'video', url: 'v.mp4' }],
        media_groups: [{ items: [{ media_type: 'photo', url: 'g', meta: { variant: 'w1080' } }] }],
      },
      url: 'g',
    },
    { name: 'preview object', json: { preview_media: { url: ' o ' } }, url: 'o' },
    {
      name: 'media group video gives its preview',
      json: { media_groups: [{ items: [{ media_type: 'video', url: 'v.mp4', preview: 'p.jpg' }] }] },
      url: 'p.jpg',
    },
    {
      name: 'media group preview inside meta',
      json: {
        media_groups: [{ items: [{ media_type: 'video', url: 'v.mp4', meta: { preview: 'mp.jpg' } }] }],
      },
      url: 'mp.jpg',
    },
    {
      name: 'media group photo not w1080 gives its url',
      json: { media_groups: [{ items: [{ media_type: 'photo', url: 'p.gif', meta: { variant: 'w320' } }] }] },
      url: 'p.gif',
    },
    {
      name: 'items without url are passed over',
      json: { media_groups: [{ items: [{ media_type: 'photo' }] }, 'x', { items: [{ url: 'second' }] }] },
      url: 'second',
    },
    { name: 'nothing', json: {}, url: PLACEHOLDER },
    {
      name: 'an absolute address stays',
      json: { preview_media: { url: 'https://cdn.example/e.jpg' } },
      url: 'https://cdn.example/e.jpg',
    },
    {
      name: "a server-relative address is the API host's",
      json: { preview_media: { url: '/demo/images/e.svg?w=1080' } },
      url: new URL('/demo/images/e.svg?w=1080', BASE).href,
    },
    {
      name: 'a script address is no picture and the media groups are asked next',
      json: {
        preview_media: { url: 'javascript:alert(1)' },
        media_groups: [
          { items: [{ media_type: 'photo', url: 'data:image/png;base64,AAAA', meta: { variant: 'w1080' } }] },
        ],
      },
      url: PLACEHOLDER,
    },
  ])('image: $name', ({ json, url }) => {
    // Relative picture addresses resolve against the API base address.
    const expected = url === PLACEHOLDER ? url : new URL(url, BASE).href;
    // A relative 'b' is expected as a full address under BASE, while an absolute address passes
    // through new URL with its host unchanged. The placeholder is compared exactly as configured.
    expect(mapApiEventToModel(json).imageUrl).toBe(expected);
  });

  // Here the photo that would be chosen has a meta that is not an object, or a variant that is a
  // number. The mapper must raise an error instead of falling back to the placeholder.
  it.each([
    { media_groups: [{ items: [{ media_type: 'photo', url: 'a', meta: 'x' }] }] },
    { media_groups: [{ items: [{ media_type: 'photo', url: 'a', meta: { variant: 1080 } }] }] },
  ])('a malformed deciding photo fails the mapping: %j', (json) => {
    // The call is wrapped in a function so that expect can catch the exception; a direct call
    // would throw before expect ran.
    expect(() => mapApiEventToModel(json)).toThrow(FormatError);
  });

  // Random objects may be rejected, but solely with a FormatError, the type that callers can
  // recognise as bad data.
  it('never raises anything but a format error, and fills every field', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (obj) => {
        // A failed expectation inside this block is caught as well, but it is not a FormatError,
        // so the check in the catch still fails the test.
        try {
          const e = mapApiEventToModel(obj);
          expect(e.title.length).toBeGreaterThan(0);
          expect(typeof e.id).toBe('string');
          expect(typeof e.address).toBe('string');
          expect(e.imageUrl.length).toBeGreaterThan(0);
        } catch (err) {
          expect(err).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('garbage without known keys gives the defaults', () => {
    // Keys that the mapper reads are filtered out, so each field must fall back to its default.
    // The pattern is anchored, so 'id' is excluded while 'ids' may still occur. When the mapper
    // starts reading another key, add it here, or a random value under that name could break the
    // test now and then.
    const keys = fc
      .string()
      .filter(
        (k) =>
          !/^(event_id|id|title|name|description|short_description|summary|address|location|coordinates|attributes|event_date|start_time|startDate|date|created_at|format|preview_media|media_groups|is_bookmarked|bookmarked|isFavorite|is_favorite|favorite|__proto__)$/.test(
            k,
          ),
      );
    fc.assert(
      fc.property(fc.dictionary(keys, fc.jsonValue()), (obj) => {
        expect(mapApiEventToModel(obj)).toEqual({
          id: '',
          title: 'Событие',
          imageUrl: PLACEHOLDER,
          address: '',
          startTime: null,
          format: null,
          description: null,
          isFavorite: false,
        });
      }),
      { numRuns: 200 },
    );
  });

  it('any preview value reads without error; any media groups value raises nothing but a format error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The two sources differ in strictness: a malformed preview_media must never throw, while
        // malformed media_groups may raise a FormatError.
        expect(() => mapApiEventToModel({ preview_media: v })).not.toThrow();
        try {
          mapApiEventToModel({ media_groups: v });
        } catch (err) {
          expect(err).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('fetchEvents', () => {
  it('sends the query in order with the cache and bearer headers', async () => {
    // Set after the service was built, which shows that the token is read when the request is sent
    // and not at construction.
    api.accessToken = 'tok';
    answer('/content/events', 200, { items: [] });
    await service.fetchEvents({
      availability: 'free',
      day: new Date(2024, 4, 1),
      formats: ['concert', 'lecture'],
      page: 2,
      perPage: 10,
      attributes: { district_event: 'Центр', city_event: 'Город' },
    });
    const { url, headers } = seen[0];
    // Spreading searchParams gives pairs in the order sent, so the comparison covers order as well
    // as values. The day appears twice: as the calendar date 2024-05-01, and as dateFrom, its
    // midnight at three hours ahead of UTC.
    expect([...url.searchParams]).toEqual([
      ['page', '2'],
      ['perPage', '10'],
      ['format', 'concert,lecture'],
      ['date', '2024-05-01'],
      ['dateFrom', '2024-04-30T21:00:00.000Z'],
      ['availability', 'free'],
      ['district_event', 'Центр'],
      ['city_event', 'Город'],
    ]);
    expect(headers.get('authorization')).toBe('Bearer tok');
    expect(headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(headers.get('pragma')).toBe('no-cache');
    expect(headers.get('expires')).toBe('0');
  });

  // 'Любая' in either casing, an empty string and null all mean no restriction, so the key is left
  // out and not sent empty. The same goes for formats that are null, undefined or an empty list.
  it.each([
    { availability: 'Любая', formats: [] },
    { availability: 'ЛЮБАЯ', formats: null },
    { availability: '', formats: undefined },
    { availability: null, formats: [] },
  ])(
    'sends no availability for $availability and no format for $formats',
    async ({ availability, formats }) => {
      answer('/content/events', 200, []);
      await service.fetchEvents({ availability, formats, page: 1, perPage: 5 });
      expect([...seen[0].url.searchParams.keys()]).toEqual(['page', 'perPage']);
      // No token is set in this test, and the header must then be missing altogether.
      expect(seen[0].headers.get('authorization')).toBeNull();
    },
  );

  // Of four entries two survive: 'x' is not an object, and event 2 has a photo whose meta is text,
  // which fails its mapping. In an object reply such a failure costs just that event. The
  // top-level filters replace the 'old' value inside meta.
  it('reads an object reply, skipping unreadable events, and builds the meta', async () => {
    answer('/content/events', 200, {
      data: [
        { id: 1, title: 'A' },
        'x',
        { id: 2, media_groups: [{ items: [{ media_type: 'photo', url: 'u', meta: 'bad' }] }] },
        { id: 3, title: 'C' },
      ],
      meta: { currentPage: 1, totalPages: 3, filters: 'old' },
      filters: [{ key: 'format' }],
      attributes: [{ key: 'district_event' }],
    });
    const r = await service.fetchEvents({ page: 1, perPage: 10 });
    expect(r.items.map((e) => e.id)).toEqual(['1', '3']);
    expect(r.meta).toEqual({
      currentPage: 1,
      totalPages: 3,
      filters: [{ key: 'format' }],
      attributes: [{ key: 'district_event' }],
    });
  });

  // A null items falls through to data, a filled items wins over data, and an object with neither
  // gives an empty page. In a bare list the number 3 is skipped because it is not an object.
  it.each([
    { body: { items: null, data: [{ id: 1 }] }, ids: ['1'] },
    { body: { items: [{ id: 1 }], data: [{ id: 2 }] }, ids: ['1'] },
    { body: {}, ids: [] },
    { body: [{ id: 7 }, 3], ids: ['7'] },
  ])('items of $body', async ({ body, ids }) => {
    answer('/content/events', 200, body);
    const r = await service.fetchEvents({ page: 1, perPage: 10 });
    expect(r.items.map((e) => e.id)).toEqual(ids);
  });

  // Bare lists are stricter than object replies: an event that fails to map rejects the entire
  // call instead of being left out.
  it('a list reply fails whole when one event cannot be read', async () => {
    answer('/content/events', 200, [
      { id: 1 },
      { media_groups: [{ items: [{ media_type: 'photo', url: 'u', meta: 1 }] }] },
    ]);
    expect(await rejection(service.fetchEvents({ page: 1, perPage: 10 }))).toBeInstanceOf(FormatError);
  });

  // Status 201 is refused even with a valid body, so 200 is the one success code here. A 200 reply
  // with an unusable body is also raised as an AxiosError, with the status still readable from its
  // response.
  it.each([
    { status: 200, body: { items: {} } },
    { status: 200, body: 'text' },
    { status: 201, body: { items: [] } },
    { status: 500, body: {} },
  ])('raises the HTTP error for status $status body $body', async ({ status, body }) => {
    answer('/content/events', status, body);
    const e = await rejection(service.fetchEvents({ page: 1, perPage: 10 }));
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(status);
  });
});

describe('fetchEventDetail', () => {
  it('answers the object with the bearer header and no cache headers', async () => {
    api.accessToken = 'tok';
    // The slash in 'e/1' must arrive as %2F, so that the id stays one path segment and does not
    // become two.
    answer('/content/events/e%2F1', 200, { id: 'e/1' });
    await expect(service.fetchEventDetail('e/1')).resolves.toEqual({ id: 'e/1' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
    expect(seen[0].headers.get('pragma')).toBeNull();
  });

  it('answers the first element of a list', async () => {
    answer('/content/events/9', 200, [{ id: 9 }, { id: 10 }]);
    await expect(service.fetchEventDetail('9')).resolves.toEqual({ id: 9 });
  });

  // A list counts only if its first element is an object, so both [] and ['x'] fail. The 404 row
  // has a well-formed body, showing that the status decides before the content does.
  it.each([
    { status: 200, body: [] },
    { status: 200, body: ['x'] },
    { status: 200, body: 5 },
    { status: 404, body: { id: 9 } },
  ])('raises the HTTP error for status $status body $body', async ({ status, body }) => {
    answer('/content/events/9', status, body);
    expect(await rejection(service.fetchEventDetail('9'))).toBeInstanceOf(AxiosError);
  });
});
