// Picture addresses from the server: only http(s) is ever shown; a relative address is the API's own.
import { asObject, typedObject, type JsonObject, type WrongType } from './json_read';
import { memoByText } from './text_memo';

/** What readers need to turn a server address into one the app may show. */
export interface ImageContext {
  /** The API base address; relative addresses resolve against it. */
  readonly baseUrl: string;
  /** Shown where an item has no usable picture. */
  readonly placeholderUrl: string;
}

const HOSTLESS_HOST = 'relative.invalid';
const HOSTLESS = `http://${HOSTLESS_HOST}/`;

/**
 * The one resolver of server addresses (pictures, media, links of the site): an absolute address as it is, a
 * relative one against `baseUrl`. Null unless the result is http(s), and null when a relative address names a
 * host of its own ("//host", "/\host" and the like, also behind tabs or control characters), so that it never
 * leaves the base's host.
 */
export function resolveServerAddress(raw: unknown, baseUrl: string): string | null {
  if (typeof raw !== 'string') return null;
  return resolveKnown(`${baseUrl}\n${raw}`);
}

// A page resolves the same few addresses on every render; parsing (and the throw of a relative one) is not free.
const resolveKnown = memoByText(500, (key) => {
  const cut = key.indexOf('\n');
  return resolve(key.slice(cut + 1), key.slice(0, cut));
});

function resolve(raw: string, baseUrl: string): string | null {
  const t = raw.trim();
  if (!t) return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    try {
      // Judged on what the parser reads, so no spelling of a host-naming lead slips through.
      if (new URL(t, HOSTLESS).host !== HOSTLESS_HOST) return null;
      url = new URL(t, baseUrl);
    } catch {
      return null;
    }
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** The absolute http(s) address of a picture, or null (javascript:, data:, blank, unparsable, another host). */
export const resolveImageAddress = resolveServerAddress;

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
