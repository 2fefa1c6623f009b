const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The game id in a scanned code: the segment after "points" (wherever it stands), else the one after the
 * last "scan". Only http(s) addresses are read, and the id must be plain; anything else gives null.
 */
export function gameIdOf(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const segments = url.pathname.split('/').slice(1);
  let scan: string | null = null;
  let found: string | null = null;
  for (let i = 0; i + 1 < segments.length; i++) {
    if (segments[i] === 'points') {
      found = segments[i + 1];
      break;
    }
    if (segments[i] === 'scan') scan = segments[i + 1];
  }
  const id = found ?? scan;
  if (id === null) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(id);
  } catch {
    return null;
  }
  return ID_PATTERN.test(decoded) ? decoded : null;
}

/** The check-in's path, the id encoded. */
export function scanPath(id: string): string {
  return `/game/scan/${encodeURIComponent(id)}`;
}
