// Picture addresses from the server: only http(s) is ever shown; a relative address is the API's own.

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
