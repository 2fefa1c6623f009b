/*
 * Checks that the district reader fills defaults for absent or null fields, refuses values of
 * another JSON type and survives a round trip through its writer. Hand-picked cases come first,
 * then generated JSON that hunts for errors other than FormatError. Those checks rely on the class
 * imported through the http module being the one the reader throws. A second group covers the home
 * banner and the media type helpers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../services/api/http';
import { ApiService } from '../services/api/api_service';
import { District } from './district';
import { HeroSection } from './hero_section';
import { VltMediaType, type VltMediaItem } from './media_item';

const EMPTY: District = {
  id: 0,
  name: '',
  slug: '',
  uuid: '',
  description: '',
  all: 0,
  poi: {},
  attributes: [],
};

describe('District.fromJson', () => {
  // Null counts as absent, so the first two cases end in the same defaults.
  it.each([
    { json: {}, expected: EMPTY },
    { json: { id: null, name: null, poi: null, attributes: null }, expected: EMPTY },
    {
      json: {
        id: 3,
        name: 'Центральный',
        slug: 'c',
        uuid: 'u',
        description: 'd',
        all: 12,
        poi: { museums: 4 },
        attributes: [1],
      },
      expected: {
        id: 3,
        name: 'Центральный',
        slug: 'c',
        uuid: 'u',
        description: 'd',
        all: 12,
        poi: { museums: 4 },
        attributes: [1],
      },
    },
  ])('reads $json', ({ json, expected }) => {
    expect(District.fromJson(json)).toEqual(expected);
  });

  // Nothing is converted: the text '12' is no integer, 3.5 has a fraction, and a list is no object
  // even though typeof calls it one.
  it.each([
    { id: '12' },
    { all: 3.5 },
    { name: 5 },
    { poi: [] },
    { poi: 'x' },
    { attributes: {} },
    { uuid: true },
  ])('raises a format error for %j', (json) => {
    expect(() => District.fromJson(json)).toThrow(FormatError);
  });

  it('writes the eight keys in order and reads them back', () => {
    // Only three keys are given; the writer still emits all eight because the reader has filled in
    // the rest.
    const d = District.fromJson({ id: 1, name: 'N', poi: { a: 1 } });
    const json = District.toJson(d);
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'slug',
      'uuid',
      'description',
      'all',
      'poi',
      'attributes',
    ]);
    expect(District.fromJson(json)).toEqual(d);
  });

  it('raises nothing but a format error on arbitrary JSON, and unknown keys give the defaults', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        try {
          District.fromJson(v);
        } catch (e) {
          // Values that can be read pass without a check; this run judges only the type of what is
          // thrown.
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 500 },
    );
    // __proto__ is left out because the reader looks keys up with o[k], which also finds inherited
    // values.
    const known = /^(id|name|slug|uuid|description|all|poi|attributes|__proto__)$/;
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().filter((k) => !known.test(k)),
          fc.jsonValue(),
        ),
        (o) => {
          expect(District.fromJson(o)).toEqual(EMPTY);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('hero and media items', () => {
  it('getHeroSection answers the one fixed value every time, without a request', async () => {
    const service = new ApiService();
    const a = await service.getHeroSection();
    // A separate instance must give equal contents; toEqual does not ask for the same object.
    const b = await new ApiService().getHeroSection();
    expect(a).toEqual({ title: 'VLT', subtitle: 'Veltara', imageUrl: '' });
    expect(b).toEqual(a);
    expect(Object.keys(HeroSection.toJson(a))).toEqual(['title', 'subtitle', 'imageUrl']);
  });

  it('media types have their text form and order', () => {
    expect(VltMediaType.toText(VltMediaType.video)).toBe('VltMediaType.video');
    expect(VltMediaType.values).toEqual(['photo', 'video']);
    const item: VltMediaItem = { type: 'video', url: 'https://x/v.mp4', preview: 'https://x/p.jpg' };
    expect(item.type).toBe(VltMediaType.video);
  });
});
