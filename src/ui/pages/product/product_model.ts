import type { JsonObject } from '../../../models/json_read';
import type { ProductContact, ProductDetail } from '../../../models/product';

/** The first of "content", "body" and "text" that is a text and not blank, trimmed. */
export function pickContent(raw: Readonly<JsonObject>): string | null {
  for (const key of ['content', 'body', 'text']) {
    const v = raw[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/** The preview image first, then every photo of the media groups in order; repeats are kept. */
export function productImages(detail: ProductDetail): string[] {
  const out: string[] = [];
  if (detail.previewMedia.length > 0) out.push(detail.previewMedia[0].url);
  for (const group of detail.mediaGroups) {
    for (const m of group.items) if (m.mediaType === 'photo') out.push(m.url);
  }
  return out;
}

function attr(detail: ProductDetail, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = detail.getAttributeValue(key);
    if (v !== null) return v;
  }
  return null;
}

/** The four cells of an artwork, in reading order. */
export function artCells(detail: ProductDetail): string[] {
  return [
    `Автор: ${detail.artist ? detail.artist.name : 'Не указан'}`,
    `Год: ${attr(detail, 'year', 'Год') ?? 'Не указан'}`,
    `Размер: ${attr(detail, 'size', 'Размер') ?? 'Не указан'}`,
    `Местоположение: ${attr(detail, 'location', 'Местоположение') ?? detail.artist?.address ?? 'Не указано'}`,
  ];
}

/** The goods rows under the description; a row whose attribute is absent is left out. */
export function goodsRows(detail: ProductDetail): { label: string; value: string; small: boolean }[] {
  const rows: { label: string; value: string; small: boolean }[] = [];
  const material = attr(detail, 'material', 'Материал');
  if (material !== null) rows.push({ label: 'Материал: ', value: material, small: false });
  const size = attr(detail, 'size', 'Размер');
  if (size !== null) rows.push({ label: 'Размер: ', value: size, small: false });
  const care = attr(detail, 'care', 'Уход');
  if (care !== null) rows.push({ label: 'Уход: ', value: care, small: true });
  return rows;
}

export interface ContactLine {
  label: string;
  value: string;
  isWebsite: boolean;
}

/** The contact lines of a producer or an artist, present and not empty, in the order shown. */
export function contactLines(source: ProductContact | null): ContactLine[] {
  if (!source) return [];
  const lines: ContactLine[] = [];
  const add = (label: string, value: string | null, isWebsite = false) => {
    if (value !== null && value !== '') lines.push({ label, value, isWebsite });
  };
  add('Сайт: ', source.website, true);
  add('Почта: ', source.email);
  add('Телефон: ', source.phone);
  add('Адрес: ', source.address);
  return lines;
}
