// Link addresses are judged as the URL parser reads them, never as typed: "java\tscript:" is "javascript:".

const WEB = new Set(['http:', 'https:']);
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WHITE_SPACE = /\s/;

/** The parser drops C0 controls and spaces at both ends; other white space goes as trim() would take it. */
function isEdge(text: string, i: number): boolean {
  return text.charCodeAt(i) <= 0x20 || WHITE_SPACE.test(text[i]);
}

/**
 * The address the URL parser sees: tabs and line breaks removed wherever they are, C0 controls and spaces cut
 * from both ends. Written as loops: an end-anchored pattern would rescan long runs of spaces.
 */
export function cleanAddress(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && isEdge(raw, start)) start++;
  while (end > start && isEdge(raw, end - 1)) end--;
  return raw.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** Whether a cleaned address starts with a slash or backslash: "//host" and "/\host" name a host of their own. */
export function startsWithSlash(cleaned: string): boolean {
  return cleaned.startsWith('/') || cleaned.startsWith('\\');
}

/** Whether a cleaned address starts with two slashes of either kind, which the parser reads as a host. */
export function leadsOffHost(cleaned: string): boolean {
  return /^[/\\]{2}/.test(cleaned);
}

/** Whether a cleaned address begins with a scheme ("https:", "mailto:", "javascript:" …), as the parser sees it. */
export function namesScheme(cleaned: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(cleaned);
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether an address that names its scheme parses and may be opened as a link. */
export function isOpenableAddress(cleaned: string): boolean {
  const url = parse(cleaned);
  return url !== null && isOpenableLink(url);
}

/** Whether a parsed address may be opened as a link: http(s) with a host, mailto or tel. */
function isOpenableLink(url: URL): boolean {
  if (!OPENABLE.has(url.protocol)) return false;
  return !WEB.has(url.protocol) || url.hostname !== '';
}

/**
 * The one check for a link that leaves the app: the address as the parser reads it, with "https://" put in
 * front when it names no scheme (a bare host). Null unless the parsed protocol is http(s), mailto or tel;
 * an address that starts with a slash is no bare host and is refused too.
 */
export function outsideLinkAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = cleanAddress(raw);
  if (!text) return null;
  if (namesScheme(text)) return isOpenableAddress(text) ? text : null;
  if (startsWithSlash(text)) return null;
  const address = 'https://' + text;
  return isOpenableAddress(address) ? address : null;
}
