import { asObject, type JsonObject } from '../../../models/json_read';
import type { VltMediaItem } from '../../../models/media_item';
import type { DescriptionParts } from '../../widgets/detail_page';
import { mediaAddress } from '../../widgets/media/media_address';

function mediaItemOf(element: unknown): VltMediaItem | null {
  const o = asObject(element);
  if (!o || typeof o.url !== 'string') return null;
  const meta = asObject(o.meta);
  if (o.media_type === 'photo') {
    return meta?.variant === 'w1080' ? { type: 'photo', url: o.url } : null;
  }
  if (o.media_type === 'video') {
    const preview = meta && typeof meta.preview === 'string' ? meta.preview : null;
    return { type: 'video', url: o.url, preview };
  }
  return null;
}

function groupItems(poi: JsonObject): unknown[] {
  if (!Array.isArray(poi.media_groups)) return [];
  const out: unknown[] = [];
  for (const g of poi.media_groups) {
    const items = asObject(g)?.items;
    if (Array.isArray(items)) out.push(...(items as unknown[]));
  }
  return out;
}

/** The slider's items: the 1080 photos and every video, preview media first, each address once. */
export function buildMedia(poi: JsonObject): VltMediaItem[] {
  const pm = poi.preview_media;
  const preview: unknown[] = Array.isArray(pm) ? pm : pm !== undefined && pm !== null ? [pm] : [];
  const seen = new Set<string>();
  const out: VltMediaItem[] = [];
  for (const element of [...preview, ...groupItems(poi)]) {
    const item = mediaItemOf(element);
    if (!item || seen.has(item.url)) continue;
    seen.add(item.url);
    out.push(item);
  }
  return out;
}

export interface ArModelUrls {
  /** The first model that is not USDZ (a GLB file, say). */
  modelSrc: string | null;
  /** The first USDZ model. */
  iosSrc: string | null;
}

/** The point's two model addresses, from its media groups only. */
export function extractArModelUrls(poi: JsonObject): ArModelUrls {
  let modelSrc: string | null = null;
  let iosSrc: string | null = null;
  for (const element of groupItems(poi)) {
    const o = asObject(element);
    if (!o || o.media_type !== 'ar_model' || typeof o.url !== 'string') continue;
    // Relative addresses are on the API's host; anything but http(s) is not downloaded.
    const url = mediaAddress(o.url);
    if (url === null) continue;
    const meta = asObject(o.meta);
    const usdz =
      !!meta &&
      ((typeof meta.ext === 'string' && meta.ext.toLowerCase() === 'usdz') ||
        (typeof meta.mime === 'string' && meta.mime.toLowerCase().includes('usdz')));
    if (usdz) iosSrc ??= url;
    else modelSrc ??= url;
  }
  return { modelSrc, iosSrc };
}

/** The first of `description`, `body`, `content`, `text` that is non-blank text, trimmed. */
export function extractDescription(poi: JsonObject): string | null {
  for (const key of ['description', 'body', 'content', 'text']) {
    const v = poi[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return null;
}

export type { DescriptionParts };

/** What the description block draws, or null when there is nothing to show. */
export function descriptionParts(poi: JsonObject): DescriptionParts | null {
  const c = poi.content;
  const d = extractDescription(poi);
  const obj = asObject(c);
  const hasDoc = !!obj && Array.isArray(obj.content) && obj.content.length > 0;
  const hasHtml = typeof c === 'string' && c.trim() !== '';
  if (!hasDoc && !hasHtml && d === null) return null;
  return { doc: obj ? { ...obj } : null, html: typeof c === 'string' ? c : null, description: d };
}

const NUMERIC = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

function coordinate(v: unknown, limit: number): number | null {
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && NUMERIC.test(v)) n = Number(v);
  return n !== null && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The place's position; a non-finite or out-of-range value is missing. */
export function poiPosition(poi: JsonObject): { latitude: number | null; longitude: number | null } {
  return { latitude: coordinate(poi.latitude, 90), longitude: coordinate(poi.longitude, 180) };
}

/** A number as a real number: a whole one gets ".0". */
function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The outside route planner with the point as destination and the start left empty. */
export function pointRouteUrl(host: string, latitude: number, longitude: number): string {
  return `https://${host}/maps/?rtext=~${decimal(latitude)},${decimal(longitude)}&rtt=auto`;
}
