/*
 * Checks the pure helpers that turn a product into what its page shows: text, image list, artwork
 * cells, goods rows and contact lines. Most cases start from raw JSON passed through
 * ProductDetail.fromJson, so they cover the reading of the model together with the helper.
 * pickContent takes the raw object and contactLines a ProductContact built by hand. The expected
 * Russian strings are compared exactly, so a changed label or space fails here.
 */
import { describe, expect, it } from 'vitest';
import { ProductContact, ProductDetail } from '../../../models/product';
import { artCells, contactLines, goodsRows, pickContent, productImages } from './product_model';

const BASE = 'https://api.example/api/v1';
/**
 * The variant matters: the w320 item below is missing from the expected list although
 * productImages filters on mediaType alone, so it is dropped while the JSON is read.
 */
const photo = (name: string, variant = 'w1080') => ({
  url: `https://img.example/${name}.png`,
  media_type: 'photo',
  meta: { variant },
});
const read = (json: Record<string, unknown>) => ProductDetail.fromJson(json, BASE);

describe('pickContent', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['content first', { content: ' <p>a</p> ', body: 'b' }, '<p>a</p>'],
    ['blank content gives way to body', { content: '   ', body: ' b ' }, 'b'],
    ['a document object is passed over', { content: { type: 'doc' }, text: 't' }, 't'],
    ['nothing usable', { content: 5 }, null],
  ])('%s', (_, raw, expected) => {
    expect(pickContent(raw)).toBe(expected);
  });
});

describe('productImages', () => {
  it('puts the preview first, then the photos of the groups in order, repeats kept', () => {
    const d = read({
      preview_media: [photo('p')],
      media_groups: [
        { items: [photo('p'), photo('a'), photo('small', 'w320')] },
        { items: [photo('b'), { ...photo('v'), media_type: 'video' }] },
      ],
    });
    // Only file names are compared. The first p.png is the preview and the second comes from the
    // first group; small.png and the video v.png are gone.
    expect(productImages(d).map((u) => u.split('/').pop())).toEqual(['p.png', 'p.png', 'a.png', 'b.png']);
  });
  it('without a preview shows the group photos only', () => {
    const d = read({ media_groups: [{ items: [photo('a'), photo('b')] }] });
    expect(productImages(d)).toHaveLength(2);
  });
});

describe('artCells', () => {
  // Each lookup tries the English key, then the Russian one; the place alone falls back further,
  // to the artist's address.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'values and the "Год" fallback',
      {
        artist: { name: 'Анна', address: 'Сольгорск' },
        attributes: [
          { key: 'Год', value: 2019 },
          { key: 'size', value: '40 × 30' },
        ],
      },
      ['Автор: Анна', 'Год: 2019', 'Размер: 40 × 30', 'Местоположение: Сольгорск'],
    ],
    [
      'nothing known',
      { title: 'Эскиз' },
      ['Автор: Не указан', 'Год: Не указан', 'Размер: Не указан', 'Местоположение: Не указано'],
    ],
    [
      '"year" wins over "Год", location over the address',
      {
        artist: { name: 'Б', address: 'A' },
        attributes: [
          { key: 'year', value: '2020' },
          { key: 'Год', value: '1999' },
          { key: 'Местоположение', value: 'Галерея' },
        ],
      },
      ['Автор: Б', 'Год: 2020', 'Размер: Не указан', 'Местоположение: Галерея'],
    ],
  ])('%s', (_, json, cells) => {
    expect(artCells(read(json))).toEqual(cells);
  });
});

describe('goodsRows', () => {
  it('lists material, size and care when present, with the Russian keys as fallbacks', () => {
    const rows = goodsRows(
      read({
        attributes: [
          { key: 'Материал', value: 'Лён' },
          { attribute_key: 'care', attribute_value: 'Стирка 30°' },
        ],
      }),
    );
    // Labels end in a colon and a space, so plain joining gives the visible text. The absent size
    // leaves no row.
    expect(rows.map((r) => r.label + r.value)).toEqual(['Материал: Лён', 'Уход: Стирка 30°']);
    expect(rows.map((r) => r.small)).toEqual([false, true]);
  });
});

describe('contactLines', () => {
  // The constructor's first argument yields no line; website, email, phone and address follow it.
  it.each<[string, ProductContact | null, string[]]>([
    ['no source', null, []],
    [
      'all four in order',
      new ProductContact('', 'x.example', 'a@b', '+7', 'ул.'),
      ['Сайт: ', 'Почта: ', 'Телефон: ', 'Адрес: '],
    ],
    ['empty values are left out', new ProductContact('', '', 'a@b', null, null), ['Почта: ']],
  ])('%s', (_, source, labels) => {
    expect(contactLines(source).map((l) => l.label)).toEqual(labels);
  });
});
