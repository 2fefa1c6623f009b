/*
 * Pins down how the map readers treat loose coordinate data: which shapes give a point, which
 * count as missing, and which value wins when several are present. The tables go from single
 * values through pairs and whole items to route lines, and the last group checks the markers and
 * lines built from them. Items are made with DiscoverItem.fromJson, so the readers work on the raw
 * record of a real item.
 */
import { describe, expect, it } from 'vitest';
import { DiscoverItem, DiscoverKind } from '../../../models/discover_item';
import {
  buildMarkers,
  buildRoutes,
  coordsFromList,
  extractLatLng,
  extractRoutePoints,
  parseCoordinate,
} from './map_readers';

const images = { baseUrl: 'http://api.test/api/v1', placeholderUrl: 'http://api.test/ph.svg' };
/**
 * The kind defaults to points, so a test about routes has to pass its own kind. `raw` is spread
 * last and may replace the id or title.
 */
const item = (raw: Record<string, unknown>, kind = DiscoverKind.points) =>
  DiscoverItem.fromJson({ id: '1', title: 'T', ...raw }, kind, images);

describe('parseCoordinate', () => {
  it.each<[unknown, number | null]>([
    [43.5, 43.5],
    ['43,5', 43.5],
    [' 42.1 ', 42.1],
    ['N 43.25°', 43.25],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['1e5', 1],
    ['Infinity', null],
    ['0x1F', 0],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [true, null],
    [null, null],
    [{ v: 1 }, null],
  ])('%j gives %j', (value, expected) => {
    // Exponents and hex are not read as such: "1e5" falls back to its first run of digits, 1, and
    // "0x1F" to 0. "Infinity" has no digits and gives null.
    expect(parseCoordinate(value)).toBe(expected);
  });
});

describe('coordsFromList', () => {
  it.each<[unknown, { lat: number; lng: number } | null]>([
    [[43.5, 42.1], { lat: 43.5, lng: 42.1 }],
    [[132.5, 43.1], { lat: 43.1, lng: 132.5 }],
    [['43,5', '42,1'], { lat: 43.5, lng: 42.1 }],
    [[95, 95], null],
    [[10, 200], null],
    [[43.5], null],
    [[], null],
    [[{ lat: 'x' }, { latitude: 1, longitude: 2 }], { lat: 1, lng: 2 }],
    [
      [
        [1, 2],
        [3, 4],
      ],
      { lat: 1, lng: 2 },
    ],
  ])('%j gives %j', (value, expected) => {
    // [132.5, 43.1] is swapped because 132.5 cannot be a latitude. [10, 200] is not, as 10 can be
    // one, and then fails on the longitude.
    expect(coordsFromList(value)).toEqual(expected);
  });
});

describe('extractLatLng', () => {
  it.each<[Record<string, unknown>, { lat: number; lng: number } | null]>([
    [
      { lat: 10, lng: 20 },
      { lat: 10, lng: 20 },
    ],
    [{ location: { latitude: '43.1', longitude: '44.2' } }, { lat: 43.1, lng: 44.2 }],
    [{ lat_lng: '44.2; 43.1' }, { lat: 44.2, lng: 43.1 }],
    [{ lat_lng: '120.5, 43.1' }, { lat: 43.1, lng: 120.5 }],
    [{ latlng: '10 20' }, { lat: 10, lng: 20 }],
    [{ lat: 95, lng: 40 }, null],
    [
      { lat: 10, geo: { lon: 30 } },
      { lat: 10, lng: 30 },
    ],
    [{ geometry: { coordinates: [[5, 6]] } }, { lat: 5, lng: 6 }],
    [{ coordinates: [7, 8] }, { lat: 7, lng: 8 }],
    [{ lat: '1e5', lng: 'Infinity' }, null],
    [{ lat: '', lng: '' }, null],
    [{ name: 'none' }, null],
  ])('%j gives %j', (raw, expected) => {
    // Latitude and longitude may come from different places, as in the row with `geo`. Values
    // under named keys are not swapped, so a latitude of 95 gives null, while the text "120.5,
    // 43.1" is turned round.
    expect(extractLatLng(item(raw))).toEqual(expected);
  });
});

describe('extractRoutePoints', () => {
  it.each<[unknown, [number, number][]]>([
    [
      [
        [43.5, 42.1],
        [43.6, 42.2],
      ],
      [
        [43.5, 42.1],
        [43.6, 42.2],
      ],
    ],
    [
      [
        [43.5, 42.1],
        [43.5, 42.1],
      ],
      [
        [43.5, 42.1],
        [43.5, 42.1],
      ],
    ],
    [[43.5, 42.1], [[43.5, 42.1]]],
    [
      [
        { lat: 1, lng: 2 },
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      { lat: 1, lng: 2, coordinates: [[3, 4]] },
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      [
        [200, 300],
        [1, 2],
      ],
      [[1, 2]],
    ],
    ['1,2', []],
    [[], []],
  ])('%j gives %j', (value, expected) => {
    // Repeated pairs written as arrays are kept, but repeated objects in one list are merged. An
    // object's own position comes before its nested coordinates, and plain text is not read as a
    // route.
    expect(extractRoutePoints(value).map((p) => [p.lat, p.lng])).toEqual(expected);
  });

  it('stops reading at a hostile depth without overflowing the stack', () => {
    let deep: unknown = [
      [1, 2],
      [3, 4],
    ];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // The reader gives up past its depth limit, so 100,000 wrappers cost only a few calls and
    // yield no points.
    expect(extractRoutePoints(deep)).toEqual([]);
    let shallow: unknown = [
      [1, 2],
      [3, 4],
    ];
    for (let i = 0; i < 10; i++) shallow = [shallow];
    // Ten wrappers stay within the limit, so both points come through.
    expect(extractRoutePoints(shallow)).toHaveLength(2);
  });
});

describe('buildMarkers and buildRoutes', () => {
  const route = (raw: Record<string, unknown>) => item(raw, DiscoverKind.routes);

  it('places a route at its start point, even when its line starts elsewhere', () => {
    const r = route({
      start_point: { lat: '43,5', lng: 42.1 },
      coordinates: [
        [10, 10],
        [11, 11],
      ],
    });
    expect(buildMarkers([r])[0].point).toEqual({ lat: 43.5, lng: 42.1 });
  });

  it.each<[string, Record<string, unknown>, { lat: number; lng: number } | null]>([
    [
      'a start point off the globe falls back to the line',
      {
        start_point: { lat: 95, lng: 10 },
        coordinates: [
          [1, 2],
          [3, 4],
        ],
      },
      { lat: 1, lng: 2 },
    ],
    [
      'startPoint stands in when start_point is null',
      { start_point: null, startPoint: { y: 5, x: 6 } },
      { lat: 5, lng: 6 },
    ],
    [
      'a start point that is text counts as absent',
      { start_point: '1,2', lat: 7, lng: 8 },
      { lat: 7, lng: 8 },
    ],
    ['nothing usable gives no marker', { start_point: { lat: 'x', lng: 1 } }, null],
  ])('%s', (_, raw, expected) => {
    const markers = buildMarkers([route(raw)]);
    // The fallback to null lets one table also cover the row that gives no marker.
    expect(markers[0]?.point ?? null).toEqual(expected);
  });

  it('shows the start point photo nearest 720 px and never a video', () => {
    const r = route({
      start_point: {
        lat: 1,
        lng: 2,
        preview_media: [
          { url: 'http://x/v.mp4', media_type: 'video' },
          { url: 'http://x/big.jpg', media_type: 'photo', meta: { width: 1920 } },
          { url: 'http://x/720.jpg', media_type: 'photo', meta: { width: 720 } },
        ],
      },
    });
    const [m] = buildMarkers([r]);
    // The photo 720 wide scores 1000 and the one 1920 wide scores 1000 - 1200 = -200. The video
    // gets -1 and is shut out, though it comes first.
    expect(m.displayItem.imageUrl).toBe('http://x/720.jpg');
    // `item` stays the very object passed in; the picture goes on displayItem.
    expect(m.item).toBe(r);
  });

  it('takes a group photo when the preview has none, and keeps the item without any', () => {
    const withGroup = route({
      start_point: {
        lat: 1,
        lng: 2,
        preview_media: [{ url: 'x.gif' }],
        media_groups: [{ items: [{ url: '/g.png' }] }],
      },
    });
    const bare = route({
      start_point: { lat: 1, lng: 2, preview_media: [{ url: 'v.jpg', media_type: '' }] },
    });
    const [a, b] = buildMarkers([withGroup, bare], 'http://api.test/api/v1');
    // The GIF preview is passed over, so the group is searched. The leading slash resolves against
    // the host, which drops /api/v1.
    expect(a.displayItem.imageUrl).toBe('http://api.test/g.png');
    // An empty media_type is not "photo", so no picture is found and displayItem is the item
    // itself, not a copy.
    expect(b.displayItem).toBe(bare);
  });

  it('draws lines only for routes with two points or more', () => {
    const lines = buildRoutes([
      route({
        coordinates: [
          [1, 2],
          [3, 4],
        ],
      }),
      route({ coordinates: [[1, 2]] }),
      item({
        coordinates: [
          [1, 2],
          [3, 4],
        ],
      }),
    ]);
    // The second route has a single point, and the last item has two but is of kind points, so
    // just the first gives a line.
    expect(lines.map((l) => l.points.length)).toEqual([2]);
  });
});
