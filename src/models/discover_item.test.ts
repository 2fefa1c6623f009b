/*
 * Checks how DiscoverItem.fromJson turns loosely shaped objects into complete items, with the
 * picture choice covered most closely. A shared reader fixes the API base and the placeholder, so
 * a test row gives just the JSON and the fields it cares about. Image tests look only at the final
 * imageUrl, where the placeholder means that no candidate was accepted. Generated input at the end
 * checks that reading does not throw and that an item has usable values whatever came in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DiscoverItem, DiscoverKind } from './discover_item';
import type { JsonObject } from './json_read';

/**
 * There is no slash after v1, and this matters for relative addresses: "uploads/p.jpg" replaces
 * that last segment and lands under /api/.
 */
const BASE = 'http://localhost/api/v1';
const PLACEHOLDER = 'http://localhost/demo/images/placeholder.svg';
const UNTITLED = 'Без названия';
const images = { baseUrl: BASE, placeholderUrl: PLACEHOLDER };
/**
 * Points is the default kind, so tests of route behaviour have to pass theirs.
 */
const read = (json: unknown, kind = DiscoverKind.points) => DiscoverItem.fromJson(json, kind, images);

describe('DiscoverItem.fromJson fields', () => {
  // Rows list only the fields under test. Most of them fix an order of sources: a blank id passes
  // on to product_id, while 0 is a real id and becomes "0". In the category object the key 5 is
  // written second, yet JavaScript lists integer-like keys first, so "five" becomes the subtitle.
  // A tags object blocks the fallback to attributes, but a null does not.
  const cases: [string, DiscoverKind, JsonObject, Partial<Record<keyof DiscoverItem, unknown>>][] = [
    [
      'numeric id and name as title',
      DiscoverKind.points,
      { id: 12, name: 'Собор' },
      { id: '12', title: 'Собор' },
    ],
    ['id 0 is an id', DiscoverKind.points, { id: 0, title: 'x' }, { id: '0' }],
    ['id aliases in order', DiscoverKind.points, { id: ' ', product_id: 'p7', uuid: 'u' }, { id: 'p7' }],
    ['no id anywhere', DiscoverKind.points, { title: 'x' }, { id: '' }],
    ['blank title falls back', DiscoverKind.points, { title: '   ' }, { title: UNTITLED }],
    ['title from attributes', DiscoverKind.points, { attributes: { title: ' Т ' } }, { title: 'Т' }],
    ['title trimmed', DiscoverKind.points, { title: '  Музей  ' }, { title: 'Музей' }],
    [
      'description order',
      DiscoverKind.points,
      { description: 'd', short_description: 's' },
      { description: 's' },
    ],
    ['description missing', DiscoverKind.points, { body: '' }, { description: null }],
    [
      'point subtitle: company name first',
      DiscoverKind.points,
      { company: { name: 'ООО' }, address: 'ул.' },
      { subtitle: 'ООО' },
    ],
    [
      'point subtitle: location address',
      DiscoverKind.points,
      { location: { address: 'пл. 1' } },
      { subtitle: 'пл. 1' },
    ],
    ['point subtitle: none', DiscoverKind.points, { category: 'c' }, { subtitle: '' }],
    [
      'route subtitle: category object, numeric key first',
      DiscoverKind.routes,
      { category: { name: 'Пешие', 5: 'five' } },
      { subtitle: 'five' },
    ],
    [
      'route subtitle: region after empty category',
      DiscoverKind.routes,
      { category: '', region: 'Север' },
      { subtitle: 'Север' },
    ],
    [
      'route subtitle: attributes category',
      DiscoverKind.routes,
      { attributes: { category: 'Водные' } },
      { subtitle: 'Водные' },
    ],
    ['route number', DiscoverKind.routes, { route_number: 7 }, { number: '7' }],
    ['route number from attributes', DiscoverKind.routes, { attributes: { number: 'A1' } }, { number: 'A1' }],
    ['point has no number', DiscoverKind.points, { number: '5' }, { number: null }],
    ['product has no number', DiscoverKind.products, { number: '5' }, { number: null }],
    [
      'favourite only by JSON true',
      DiscoverKind.points,
      { is_bookmarked: 'true', bookmarked: 1 },
      { isFavorite: false },
    ],
    ['favourite alias', DiscoverKind.points, { is_favorite: true }, { isFavorite: true }],
    [
      'tags: texts and objects',
      DiscoverKind.points,
      { tags: ['a', { title: 'b' }, { label: 'c' }, '', 3, { x: 1 }] },
      { tags: ['a', 'b', 'c', '3'] },
    ],
    [
      'tags: object source gives none',
      DiscoverKind.points,
      { tags: { a: 'x' }, attributes: { tags: ['y'] } },
      { tags: [] },
    ],
    [
      'tags: null falls to attributes',
      DiscoverKind.points,
      { tags: null, attributes: { tags: ['y'] } },
      { tags: ['y'] },
    ],
    ['tags: attribute labels', DiscoverKind.points, { attributes: { labels: ['l'] } }, { tags: ['l'] }],
    [
      'route categories add tags',
      DiscoverKind.routes,
      { tags: ['t'], categories: [{ name: 'n' }, { title: 'ti' }, 'skip'] },
      { tags: ['t', 'n', 'ti'] },
    ],
    ['point categories add no tags', DiscoverKind.points, { categories: [{ name: 'n' }] }, { tags: [] }],
    ['no picture gives the placeholder', DiscoverKind.points, { title: 'x' }, { imageUrl: PLACEHOLDER }],
  ];
  it.each(cases)('%s', (_name, kind, json, expected) => {
    const item = read(json, kind);
    // Fields the row leaves out are not compared, so a row stays valid when an unrelated default
    // changes.
    for (const [k, v] of Object.entries(expected)) expect(item[k as keyof DiscoverItem]).toEqual(v);
    expect(item.kind).toBe(kind);
    // Identity, not equality: raw is the very object that was passed in, so a later change to it
    // would show through the item.
    expect(item.raw).toBe(json);
  });

  it('copyWith replaces only what is given', () => {
    const item = read({ id: 1, title: 't', is_bookmarked: true, image: 'https://x.org/a.jpg' });
    // A given false must win over the stored true, so the method may fall back only when the value
    // is absent.
    const flipped = item.copyWith({ isFavorite: false });
    expect(flipped.isFavorite).toBe(false);
    expect(flipped.imageUrl).toBe('https://x.org/a.jpg');
    expect(flipped.copyWith({ imageUrl: 'https://y.org/b.png' }).imageUrl).toBe('https://y.org/b.png');
    // With the flag put back, all other fields have to match the original, which catches arguments
    // passed in the wrong order.
    expect({ ...flipped, isFavorite: true }).toEqual({ ...item });
  });
});

describe('supported picture files', () => {
  // Case is ignored and a query may follow the ending. A fragment may not: "photo.jpg#top" neither
  // ends in .jpg nor contains ".jpg?".
  it.each([
    ['https://a/p.jpg', true],
    ['https://a/p.JPEG', true],
    ['https://a/photo.JPG?w=100', true],
    ['https://a/p.webp', true],
    ['https://a/p.png?x', true],
    ['https://a/photo.jpg#top', false],
    ['https://a/photo.gif', false],
    ['https://a/photo', false],
    ['', false],
  ])('%s shown: %s', (url, ok) => expect(read({ image: url }).imageUrl).toBe(ok ? url : PLACEHOLDER));
});

describe('preview preference', () => {
  // Two entries of one preview list; the one closer to a 720-wide variant wins, the earlier on a tie.
  const FIRST = 'https://a/1.jpg';
  const SECOND = 'https://a/2.jpg';
  // A photo scores 0, plus 1000 for a variant, plus 1000 minus its distance from 720 when it has a
  // width. A variant at 1080 gets 1000 + 640 = 1640 and beats a plain photo at 720 with 1000. A
  // width of 2000 gives -280, less than the 0 of a photo without one. 720.9 counts as 720, so that
  // row is a tie and the first entry stays. "7e2" is no width and gives 0, which loses to the 20
  // of width 1700.
  it.each<[string, JsonObject, JsonObject, string]>([
    [
      'a variant beats a plain photo',
      { meta: { width: 720 } },
      { meta: { kind: 'variant', width: 720 } },
      SECOND,
    ],
    ['"Variant" in any case', { meta: { width: 720 } }, { meta: { kind: 'Variant', width: 1080 } }, SECOND],
    ['a width beats none', { media_type: 'photo' }, { meta: { width: 1080 } }, SECOND],
    ['far from 720 is worse than no width', { meta: { width: 2000 } }, {}, SECOND],
    ['a width in text counts', { meta: { width: 1500 } }, { meta: { width: '800' } }, SECOND],
    ['a width counts by its whole part', { meta: { width: 720.9 } }, { meta: { width: 720 } }, FIRST],
    ['exponent text is no width', { meta: { width: 1700 } }, { meta: { width: '7e2' } }, FIRST],
    [
      'a video never wins',
      { media_type: 'video', meta: { kind: 'variant', width: 720 } },
      { media_type: 'photo' },
      SECOND,
    ],
  ])('%s', (_name, first, second, winner) => {
    // The url comes after the spread, so both entries have a valid picture and only the score or
    // the position can decide.
    const preview_media = [
      { ...first, url: FIRST },
      { ...second, url: SECOND },
    ];
    expect(read({ preview_media }).imageUrl).toBe(winner);
  });
});

describe('image choice', () => {
  // Each row has a name, the JSON and the expected address, with null for the placeholder. The
  // photo 2000 wide scores -280 and is passed over by the scoring, then picked up by the plain
  // walk over the entries. A video in a preview list gives its preview or thumb and not its own
  // url, while in a media group its url is the last resort. The javascript: and data: texts do end
  // like picture files, so it is the address step that turns them down.
  const cases: [string, JsonObject, string | null][] = [
    [
      'photo variant beats a video whose url is a jpg',
      {
        preview_media: [
          { media_type: 'video', url: 'https://a/v.jpg' },
          { media_type: 'photo', url: 'https://a/p.jpg', meta: { kind: 'variant', width: 720 } },
        ],
      },
      'https://a/p.jpg',
    ],
    [
      'a video alone gives its preview picture',
      { preview_media: [{ media_type: 'video', url: 'https://a/v.jpg', preview: 'https://a/v-prev.png' }] },
      'https://a/v-prev.png',
    ],
    [
      'a video alone with only a thumb',
      { preview_media: [{ media_type: 'video', url: 'https://a/v.jpg', thumb: 'https://a/t.webp' }] },
      'https://a/t.webp',
    ],
    [
      'a wide photo is taken by the fallback',
      { preview_media: [{ url: 'https://a/w.jpg', meta: { width: 2000 } }] },
      'https://a/w.jpg',
    ],
    [
      'the highest score wins, the earliest on ties',
      {
        preview_media: [
          { url: 'https://a/1.jpg', meta: { width: 1080 } },
          { url: 'https://a/2.jpg', meta: { kind: 'variant', width: 1080 } },
          { url: 'https://a/3.jpg', meta: { kind: 'variant', width: 1080 } },
        ],
      },
      'https://a/2.jpg',
    ],
    ['preview as an object', { preview: { url: 'https://a/o.png' } }, 'https://a/o.png'],
    [
      'nested preview lists',
      { preview_media: [[{ media_type: 'video', preview: 'https://a/n.jpg' }]] },
      'https://a/n.jpg',
    ],
    ['main_media after preview', { preview: {}, main_media: { url: 'https://a/m.jpg' } }, 'https://a/m.jpg'],
    [
      'media groups: best item',
      {
        media_groups: [
          { items: [] },
          { items: [{ url: 'https://a/g.jpg', meta: { kind: 'variant', width: 720 } }] },
        ],
      },
      'https://a/g.jpg',
    ],
    [
      'media groups: a video item gives the meta preview',
      {
        media_groups: [
          { items: [{ media_type: 'video', url: 'https://a/v.mp4', meta: { preview: 'https://a/vp.jpg' } }] },
        ],
      },
      'https://a/vp.jpg',
    ],
    [
      'media groups: a video url that is a picture',
      { media_groups: [{ items: [{ media_type: 'video', url: 'https://a/still.jpg' }] }] },
      'https://a/still.jpg',
    ],
    [
      'image keys in order',
      { image: 'https://a/x.gif', image_url: 'https://a/y.jpg', cover: 'https://a/z.jpg' },
      'https://a/y.jpg',
    ],
    ['picture last', { picture: 'https://a/pic.jpeg' }, 'https://a/pic.jpeg'],
    ['photo.JPG with a query', { image: 'https://a/photo.JPG?v=2' }, 'https://a/photo.JPG?v=2'],
    ['fragment is not supported', { image: 'https://a/photo.jpg#x' }, null],
    ['gif is not supported', { image: 'https://a/photo.gif' }, null],
    // Only http(s) is shown; relative addresses are the API's own.
    [
      'relative address resolves against the API',
      { image: '/uploads/p.jpg' },
      'http://localhost/uploads/p.jpg',
    ],
    [
      'relative path resolves against the API',
      { image: 'uploads/p.jpg' },
      'http://localhost/api/uploads/p.jpg',
    ],
    ['javascript: is no picture', { image: 'javascript:alert(1)//.jpg' }, null],
    ['data: is no picture', { image: 'data:image/png;base64,AAAA.png' }, null],
    [
      'an unsafe best entry gives way to the next',
      {
        preview_media: [
          { url: 'javascript:x.jpg', meta: { kind: 'variant', width: 720 } },
          { url: 'https://a/ok.jpg' },
        ],
      },
      'https://a/ok.jpg',
    ],
    [
      'unsafe preview falls to a later key',
      { preview: { url: 'data:x.png' }, cover: 'https://a/c.png' },
      'https://a/c.png',
    ],
  ];
  it.each(cases)('%s', (_name, json, expected) => {
    // The chooser's null is not visible from outside; fromJson replaces it with the placeholder.
    expect(read(json).imageUrl).toBe(expected ?? PLACEHOLDER);
  });
});

describe('reading arbitrary JSON', () => {
  it('never throws and always gives a usable item', () => {
    // Any JSON value is combined with every kind, since the kind selects different sources for the
    // subtitle, number and tags.
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...Object.values(DiscoverKind)), (json, kind) => {
        const item = read(json, kind);
        // An empty id is allowed, as objects without one get '', so only the type is checked.
        expect(typeof item.id).toBe('string');
        // The title has a fallback text and may never be blank, unlike id and subtitle.
        expect(item.title.trim()).not.toBe('');
        expect(typeof item.subtitle).toBe('string');
        // An address taken from the input must be absolute http or https; a relative one has to be
        // resolved before it gets here.
        expect(item.imageUrl === PLACEHOLDER || /^https?:\/\//.test(item.imageUrl)).toBe(true);
        // Empty texts are skipped while tags are gathered, so none may appear in the list.
        expect(item.tags.every((t) => typeof t === 'string' && t !== '')).toBe(true);
        // Routes may or may not have a number, so the rule is stated for the other two kinds.
        if (kind !== DiscoverKind.routes) expect(item.number).toBeNull();
      }),
    );
  });

  it('gives the defaults for garbage', () => {
    // The filter keeps primitives, null, functions and arrays and removes plain objects, which
    // could happen to contain real fields.
    fc.assert(
      fc.property(
        fc.oneof(fc.anything().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))),
        (v) => {
          const item = read(v);
          // Compares just the fields listed; kind, number, description and raw are left open here.
          expect(item).toMatchObject({
            id: '',
            title: UNTITLED,
            subtitle: '',
            imageUrl: PLACEHOLDER,
            isFavorite: false,
            tags: [],
          });
        },
      ),
    );
  });
});
