/*
 * Feeds small hand-made points to the readers in poi_data and checks the slider media, model
 * addresses, description, position and route address they produce. The builders below make
 * well-formed elements, so a row spells out only what matters to it. Many rows hold malformed
 * input, which must be skipped or read as missing instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../config/app_settings';
import {
  buildMedia,
  descriptionParts,
  extractArModelUrls,
  extractDescription,
  poiPosition,
  pointRouteUrl,
} from './poi_data';

/**
 * The default variant is the one buildMedia keeps, so photo('a') survives and photo('a', 'w400')
 * is dropped.
 */
const photo = (url: string, variant = 'w1080') => ({ media_type: 'photo', url, meta: { variant } });
/**
 * Without a preview the whole meta member is left out, so v2 covers a missing meta and v3, with 7,
 * a preview that is not text.
 */
const video = (url: string, preview?: unknown) => ({
  media_type: 'video',
  url,
  ...(preview !== undefined ? { meta: { preview } } : {}),
});
/**
 * An absolute https prefix, so the expected addresses equal the ones put in.
 */
const M = 'https://m.example/';
const model = (url: string, meta?: unknown) => ({ media_type: 'ar_model', url, meta });

describe('buildMedia', () => {
  // Order matters in the expected lists: preview media come before group items. In the duplicates
  // row the second 'a' is dropped and the group whose items are 'x' adds nothing, while 'b' keeps
  // its place after the first 'a'.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'a single preview object counts as a list of one',
      { preview_media: photo('a') },
      [{ type: 'photo', url: 'a' }],
    ],
    [
      'only the 1080 variant of a photo',
      { preview_media: [photo('a', 'w400'), photo('b'), { media_type: 'photo', url: 'c' }] },
      [{ type: 'photo', url: 'b' }],
    ],
    [
      'a video with and without a preview',
      { media_groups: [{ items: [video('v1', 'p1'), video('v2'), video('v3', 7)] }] },
      [
        { type: 'video', url: 'v1', preview: 'p1' },
        { type: 'video', url: 'v2', preview: null },
        { type: 'video', url: 'v3', preview: null },
      ],
    ],
    [
      'duplicates keep the first place',
      { preview_media: [photo('a')], media_groups: [{ items: [photo('b'), photo('a')] }, { items: 'x' }] },
      [
        { type: 'photo', url: 'a' },
        { type: 'photo', url: 'b' },
      ],
    ],
    [
      'elements of other shapes are skipped',
      {
        preview_media: [null, 'x', { media_type: 'photo', url: 5, meta: { variant: 'w1080' } }, photo('a')],
        media_groups: 'no',
      },
      [{ type: 'photo', url: 'a' }],
    ],
  ])('%s', (_, poi, expected) => {
    expect(buildMedia(poi)).toEqual(expected);
  });
});

describe('extractArModelUrls', () => {
  // The expected pair is the main model, then the iOS one. Elements are sorted by meta alone, so
  // 'm' counts as USDZ through its mime although its address has no extension, and 'g' without
  // meta is a main model. In the third row u1 and g1 come first in their kinds, so u2 and g2
  // change nothing.
  it.each<[string, Record<string, unknown>, [string | null, string | null]]>([
    ['a GLB only', { media_groups: [{ items: [model(M + 'a.glb', { ext: 'glb' })] }] }, [M + 'a.glb', null]],
    [
      'USDZ by its mime in any case, without ext',
      { media_groups: [{ items: [model(M + 'm', { mime: 'Model/VND.USDZ+zip' }), model(M + 'g')] }] },
      [M + 'g', M + 'm'],
    ],
    [
      'USDZ by ext in any case; later models of a kind are ignored',
      {
        media_groups: [
          {
            items: [
              model(M + 'u1', { ext: 'USDZ' }),
              model(M + 'u2', { ext: 'usdz' }),
              model(M + 'g1', []),
              model(M + 'g2'),
            ],
          },
        ],
      },
      [M + 'g1', M + 'u1'],
    ],
    [
      'preview media are not searched',
      { preview_media: [model(M + 'a.glb')], media_groups: [] },
      [null, null],
    ],
    [
      'a relative address is on the API host; javascript: is dropped',
      { media_groups: [{ items: [model('javascript:x'), model('/m/a.glb')] }] },
      [`${new URL('/m/a.glb', AppSettings.apiBaseUrl).href}`, null],
    ],
  ])('%s', (_, poi, [modelSrc, iosSrc]) => {
    expect(extractArModelUrls(poi)).toEqual({ modelSrc, iosSrc });
  });
});

describe('description', () => {
  // In the second row the blank description, the number in body and the blank content are each
  // passed over before text is reached.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['description first, trimmed', { description: '  Д ', body: 'Т' }, 'Д'],
    ['blank texts are passed over', { description: ' ', body: 3, content: '  ', text: 'Текст' }, 'Текст'],
    ['nothing usable', { content: { content: [] } }, null],
  ])('%s', (_, poi, expected) => {
    expect(extractDescription(poi)).toBe(expected);
  });

  // The html part keeps the blank content as it was, untrimmed; it is the description that makes
  // the block exist. In the last row neither an empty document nor a text remains, so the result
  // is null instead of an object of nulls.
  it.each<[string, Record<string, unknown>, ReturnType<typeof descriptionParts>]>([
    [
      'a blank content text with a description shows the description',
      { content: '  ', description: 'Д' },
      { doc: null, html: '  ', description: 'Д' },
    ],
    [
      'a document',
      { content: { type: 'doc', content: [1] } },
      { doc: { type: 'doc', content: [1] }, html: null, description: null },
    ],
    ['an empty document and no text: no block', { content: { content: [] } }, null],
  ])('%s', (_, poi, expected) => {
    expect(descriptionParts(poi)).toEqual(expected);
  });
});

describe('poiPosition', () => {
  // Each coordinate is judged alone: a missing latitude leaves 41 in place. Padded text is
  // accepted, but a decimal comma and an exponent are not, and 91 and -181 lie just outside the
  // limits of 90 and 180.
  it.each<[unknown, unknown, number | null, number | null]>([
    [44.5, 41.9, 44.5, 41.9],
    [' 44.5 ', '41', 44.5, 41],
    ['44,5', 'abc', null, null],
    [91, -181, null, null],
    [Infinity, '1e3', null, null],
    [undefined, 41, null, 41],
  ])('%s, %s', (lat, lng, latitude, longitude) => {
    expect(poiPosition({ latitude: lat, longitude: lng })).toEqual({ latitude, longitude });
  });

  // The whole number 44 is written 44.0 while 41.25 stays as it is; nothing stands before the
  // tilde because the start is left empty.
  it('writes the planner address with real numbers', () => {
    expect(pointRouteUrl('maps.example', 44, 41.25)).toBe(
      'https://maps.example/maps/?rtext=~44.0,41.25&rtt=auto',
    );
  });
});
