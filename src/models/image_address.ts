// Picture addresses from the server: only http(s) is ever shown; a relative address is the API's own.
import { asObject, typedObject, type JsonObject, type WrongType } from './json_read';

/** What readers need to turn a server address into one the app may show. */
export interface ImageContext {
  /** The API base address; relative addresses resolve against it. */
  readonly baseUrl: string;
  /** Shown where an item has no usable picture. */
  readonly placeholderUrl: string;
}

/** The absolute http(s) address of a server text, or null (javascript:, data:, blank, unparsable). */
export function resolveImageAddress(raw: unknown, baseUrl: string): string | null {
  if (typeof raw !== 'string') return null;
  const t = raw.trim();
  if (!t) return null;
  let url: URL | null = null;
  try {
    url = new URL(t);
  } catch {
    try {
      url = new URL(t, baseUrl);
    } catch {
      return null;
    }
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The element of a "preview_media" value a card shows: in a list the first object whose meta marks it the
 * original, else the list's first element; a lone object stands for itself. A meta that is present but not
 * an object goes to `wrong`.
 */
export function originalPreview(v: unknown, wrong: WrongType): JsonObject | null {
  if (!Array.isArray(v)) return asObject(v);
  for (const el of v) {
    const item = asObject(el);
    if (!item) continue;
    const meta = typedObject(item, 'meta', wrong);
    if (meta && meta.kind === 'original') return item;
  }
  return v.length > 0 ? asObject(v[0]) : null;
}
