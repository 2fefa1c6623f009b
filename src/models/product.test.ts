/*
 * Feeds untyped JSON to the product, contact, company and artist readers and checks the resulting
 * objects. A product is refused with FormatError when the input holds nothing that marks it as
 * one; once accepted, unusable fields fall back to defaults instead of failing the whole. The
 * company and artist readers have no such gate and answer defaults even for garbage. Fixed cases
 * pin the individual rules, and generated input then checks that they hold together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import {
  ArtistDetail,
  CompanyDetail,
  ProductAttribute,
  ProductContact,
  ProductDetail,
  ProductMedia,
} from './product';

const BASE = 'http://localhost/api/v1';
/**
 * Binds the base address, so relative picture addresses in these tests resolve against localhost.
 */
const product = (json: unknown) => ProductDetail.fromJson(json, BASE);
/**
 * Builds a picture entry that passes the variant filter. The extras are spread last and would
 * replace url or meta if they carried those keys.
 */
const w1080 = (url: string, extra: Record<string, unknown> = {}) => ({
  url,
  meta: { variant: 'w1080' },
  ...extra,
});

describe('ProductDetail.fromJson', () => {
  it('gives the defaults for what it does not find', () => {
    // The arguments are positional, so this one line pins every default: empty text, 'regular',
    // nulls, empty lists and false.
    expect(product({ title: 'Ваза' })).toEqual(
      new ProductDetail('Ваза', '', 'regular', null, null, null, null, [], [], [], false),
    );
  });

  // Ids and the bookmark flag do not make a product, a key holding null counts as missing, and an
  // envelope is not unwrapped.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ title: 'Ваза' }]],
    ['a text', 'Ваза'],
    ['a number', 5],
    ['an empty object', {}],
    ['an error body', { message: 'Товар не найден', status: 404 }],
    ['an envelope', { data: { title: 'Ваза' } }],
    ['ids and the bookmark flag only', { id: 5, product_id: 5, is_bookmarked: true }],
    ['product keys holding null', { title: null, company: null }],
  ])('refuses %s as no product', (_, json) => {
    expect(() => product(json)).toThrow(FormatError);
  });

  // Acceptance depends on a key holding something, not on its value being usable: a blank title or
  // a company given as text is enough. A null title does no harm when other product keys are
  // filled.
  it.each<[string, Record<string, unknown>]>([
    ['a title alone', { title: 'Ваза' }],
    ['a blank title', { title: ' ' }],
    ['a company of the wrong kind', { company: 'ООО' }],
    ['pictures only', { media_groups: [] }],
    [
      'a saved bookmark summary',
      { id: '5', type: 'product', title: null, description: 'Глина', cached_at: '2025-01-01T10:00:00' },
    ],
  ])('reads %s', (_, json) => {
    expect(product(json)).toBeInstanceOf(ProductDetail);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof ProductDetail, unknown>>]>([
    ['texts trimmed', { title: ' Ваза ', description: ' Глина ' }, { title: 'Ваза', description: 'Глина' }],
    ['numeric company id as text', { company_id: 15, artist_id: 'a7' }, { companyId: '15', artistId: 'a7' }],
    ['blank id is none', { company_id: '  ' }, { companyId: null }],
    ['art is an artwork', { product_type: 'art' }, { isArtGallery: true }],
    ['Art is not', { product_type: 'Art' }, { isArtGallery: false, productType: 'Art' }],
    ['missing type is regular', {}, { isArtGallery: false, productType: 'regular' }],
    ['bookmarked only by JSON true', { is_bookmarked: 'true' }, { isBookmarked: false }],
    ['bookmarked', { is_bookmarked: true }, { isBookmarked: true }],
    ['company not an object', { company: 'ООО' }, { company: null }],
  ])('%s', (_name, json, expected) => {
    // The title gets each case accepted as a product; the case is spread after it, so the first
    // one can supply its own title.
    const p = product({ title: 'Ваза', ...json });
    // Only the fields a case names are compared, which leaves the others free to hold their
    // defaults.
    for (const [k, v] of Object.entries(expected)) expect(p[k as keyof ProductDetail]).toEqual(v);
  });

  // An entry needs both the exact variant 'w1080' and a usable address. The variant is neither
  // trimmed nor case-folded, unlike titles, which are trimmed, so ' w1080' and 'W1080' are
  // dropped.
  it.each<[string, unknown[], string[]]>([
    [
      'only w1080 variants with a url',
      [w1080('https://c/1.jpg'), { url: 'https://c/2.jpg', meta: { variant: 'w720' } }, w1080('')],
      ['https://c/1.jpg'],
    ],
    [
      'variant compared as sent',
      [
        { url: 'https://c/1.jpg', meta: { variant: ' w1080' } },
        { url: 'https://c/2.jpg', meta: { variant: 'W1080' } },
      ],
      [],
    ],
    ['non-objects skipped', ['x', null, w1080('https://c/3.jpg')], ['https://c/3.jpg']],
    ['relative url resolves against the API', [w1080('/media/p.jpg')], ['http://localhost/media/p.jpg']],
    ['javascript: is dropped', [w1080('javascript:alert(1)')], []],
  ])('preview_media: %s', (_name, list, urls) => {
    expect(product({ preview_media: list }).previewMedia.map((m) => m.url)).toEqual(urls);
  });

  it('a video w1080 variant stays, as video', () => {
    // The media type sits beside meta, not inside it, and does not affect the variant filter.
    const [m] = product({ preview_media: [w1080('https://c/v.mp4', { media_type: 'video' })] }).previewMedia;
    expect([m.url, m.mediaType]).toEqual(['https://c/v.mp4', 'video']);
  });

  it('media groups keep their usable photos and disappear without any', () => {
    const p = product({
      media_groups: [
        {
          group_id: 'g1',
          items: [w1080('https://c/a.jpg'), { url: 'https://c/b.jpg', meta: { variant: 'w400' } }],
        },
        { group_id: 'g2', items: [{ url: 'https://c/c.jpg' }] },
        { group_id: 3, items: [w1080('https://c/d.jpg')] },
        { items: 'x' },
        'not a group',
      ],
    });
    // g1 keeps one of its two pictures. g2 loses its only one, which has no variant, and so
    // disappears as a group. The numeric id 3 becomes text, and entries without a list of items
    // leave no trace.
    expect(p.mediaGroups.map((g) => [g.groupId, g.items.map((m) => m.url)])).toEqual([
      ['g1', ['https://c/a.jpg']],
      ['3', ['https://c/d.jpg']],
    ]);
  });

  it('attributes and getAttributeValue', () => {
    const p = product({
      attributes: [
        { key: 'size', value: '10 см' },
        { attribute_key: 'year', attribute_value: 1999 },
        { key: 'size', value: 'второй' },
        'skip',
      ],
    });
    // Duplicate keys are kept in the order sent, both key spellings are read, and the number 1999
    // becomes text.
    expect(p.attributes).toEqual([
      new ProductAttribute('size', '10 см'),
      new ProductAttribute('year', '1999'),
      new ProductAttribute('size', 'второй'),
    ]);
    // With two 'size' entries the first one wins. The lookup is case-sensitive and gives null for
    // an unknown key.
    expect(p.getAttributeValue('size')).toBe('10 см');
    expect(p.getAttributeValue('year')).toBe('1999');
    expect(p.getAttributeValue('Size')).toBeNull();
    expect(p.getAttributeValue('missing')).toBeNull();
  });
});

describe('ProductContact', () => {
  // A missing name becomes empty text while the other missing fields become null. The plain key is
  // preferred over its contact_ alias, but a blank value does not block the alias: ' ' under email
  // lets contact_email through.
  it.each<[string, unknown, ProductContact]>([
    [
      'contact aliases',
      { name: 'ООО', contact_email: 'a@b.ru', contact_phone: 123 },
      new ProductContact('ООО', null, 'a@b.ru', '123', null),
    ],
    [
      'an empty email falls through',
      { email: ' ', contact_email: 'c@d.ru' },
      new ProductContact('', null, 'c@d.ru', null, null),
    ],
    [
      'email beats contact_email',
      { email: 'e@f.ru', contact_email: 'c@d.ru', website: 'x.ru', contact_address: 'ул.' },
      new ProductContact('', 'x.ru', 'e@f.ru', null, 'ул.'),
    ],
    [
      'address beats contact_address',
      { name: 'Иван', phone: '+7', address: 'Город', contact_address: 'нет' },
      new ProductContact('Иван', null, null, '+7', 'Город'),
    ],
  ])('%s', (_name, json, expected) => expect(ProductContact.fromJson(json)).toEqual(expected));

  it('a product carries one for its company and one for its artist', () => {
    // There is no title here; the company and artist objects are enough for the input to count as
    // a product.
    const p = product({
      company: { name: 'ООО', email: 'o@o.ru' },
      artist: { name: 'Иван', address: 'Город' },
    });
    expect(p.company).toEqual(new ProductContact('ООО', null, 'o@o.ru', null, null));
    expect(p.artist).toEqual(new ProductContact('Иван', null, null, null, 'Город'));
  });
});

describe('CompanyDetail and ArtistDetail', () => {
  const json = {
    name: ' Мастерская ',
    description: 'Керамика',
    contact_email: 'm@x.ru',
    phone: 8800,
    contact_address: 'пр. 1',
    categories: ['Глина', 5, '', '  ', null, 'Дерево'],
  };
  it.each([CompanyDetail, ArtistDetail])('%o reads the same fields', (T) => {
    const d = T.fromJson(json);
    // This check is what tells the two classes apart, because the spread below copies only the
    // fields and loses the class.
    expect(d).toBeInstanceOf(T);
    // Of the six categories three remain: the number 5 is turned into text, while empty, blank and
    // null entries are dropped.
    expect({ ...d }).toEqual({
      name: 'Мастерская',
      description: 'Керамика',
      website: null,
      email: 'm@x.ru',
      phone: '8800',
      address: 'пр. 1',
      categories: ['Глина', '5', 'Дерево'],
    });
  });

  it('address beats contact_address; categories not a list give none', () => {
    const d = CompanyDetail.fromJson({ address: 'a', contact_address: 'b', categories: 'Глина' });
    // A lone text under categories is not wrapped into a list of one.
    expect([d.address, d.categories]).toEqual(['a', []]);
  });
});

describe('reading arbitrary JSON', () => {
  it('reads or refuses with a format error, and gives only showable pictures', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Declared outside the try so that the checks below run after it; a failed expectation
        // there is not mistaken for an error of the reader.
        let p: ProductDetail;
        try {
          p = product(v);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
          // A refusal is a valid outcome and leaves nothing more to check for this value.
          return;
        }
        const media = [...p.previewMedia, ...p.mediaGroups.flatMap((g) => g.items)];
        // Whatever the input, a surviving picture must have an http or https address and the w1080
        // variant, and a surviving group must not be empty.
        expect(media.every((m) => /^https?:\/\//.test(m.url) && m.meta.variant === 'w1080')).toBe(true);
        expect(p.mediaGroups.every((g) => g.items.length > 0)).toBe(true);
        // The results are not inspected: these calls are here because a throw from one of them
        // fails the property. They are reached only for values that were accepted as a product.
        CompanyDetail.fromJson(v);
        ArtistDetail.fromJson(v);
        ProductMedia.fromJson(v, BASE);
      }),
    );
  });

  it('arbitrary values under a product title never throw', () => {
    // fc.anything also produces values that JSON cannot hold, such as undefined and NaN, so the
    // field readers are tried beyond what a parsed reply could contain.
    const arb = fc.dictionary(
      fc.constantFrom(
        'title',
        'company',
        'artist',
        'company_id',
        'preview_media',
        'media_groups',
        'attributes',
        'product_type',
      ),
      fc.anything(),
    );
    // The title is spread last and replaces a generated one, so acceptance is guaranteed and a
    // throw can only come from reading the fields. void discards the product, since a property's
    // predicate is meant to return nothing or a boolean.
    fc.assert(fc.property(arb, (json) => void product({ ...json, title: 'Ваза' })));
  });

  it('refuses garbage as a product; the producer readers give their defaults', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue())),
        (v) => {
          expect(() => product(v)).toThrow(FormatError);
          expect(CompanyDetail.fromJson(v)).toEqual(new CompanyDetail('', '', null, null, null, null, []));
        },
      ),
    );
  });
});
