// The small parser of the server's HTML-like text: paragraphs, line breaks, links, bold and italic.
// Everything else is stripped to its text; nothing here ever becomes markup.
import { AppSettings } from '../../config/app_settings';

export type HtmlRun =
  | { readonly kind: 'plain' | 'bold' | 'italic'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly address: string };

const TAG = /<[^>]*>/g;
const LINK = /<a[^>]*href\s*=\s*([^ >]+)[^>]*>(.*?)<\/a>/gis;
const BOLD = /<b>(.*?)<\/b>/gis;
const ITALIC = /<i>(.*?)<\/i>/gis;

/** Removes every tag, keeping the text between them. */
function stripTags(text: string): string {
  return text.replace(TAG, '');
}

function unquote(address: string): string {
  if (address.length >= 2 && address.startsWith('"') && address.endsWith('"')) return address.slice(1, -1);
  if (address.length >= 2 && address.startsWith("'") && address.endsWith("'")) return address.slice(1, -1);
  return address;
}

/** HTML-like text to styled runs; runs never nest. */
export function parseHtmlLike(input: string): HtmlRun[] {
  const text = input
    .replace(/\r\n/g, '\n')
    .replace(/\r/g, '\n')
    .replace(/<p[^>]*>/gi, '\n\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<br\s*\/?>/gi, '\n');
  const runs: HtmlRun[] = [];
  let pos = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    if (start > pos) runs.push(...plainToSpans(text.slice(pos, start)));
    runs.push({ kind: 'link', text: stripTags(m[2] ?? ''), address: unquote(m[1] ?? '') });
    pos = start + m[0].length;
  }
  if (pos < text.length) runs.push(...plainToSpans(text.slice(pos)));
  return runs;
}

/** A fragment without links: bold runs, the rest split by italics. */
function plainToSpans(fragment: string): HtmlRun[] {
  if (!fragment) return [];
  const text = fragment
    .replace(/<\/strong>|<\/b>/gi, '</b>')
    .replace(/<strong>|<b>/gi, '<b>')
    .replace(/<\/em>|<\/i>/gi, '</i>')
    .replace(/<em>|<i>/gi, '<i>');
  const runs: HtmlRun[] = [];
  let pos = 0;
  for (const m of text.matchAll(BOLD)) {
    const start = m.index ?? 0;
    if (start > pos) runs.push(...splitByItalics(text.slice(pos, start)));
    runs.push({ kind: 'bold', text: stripTags(m[1] ?? '') });
    pos = start + m[0].length;
  }
  if (pos < text.length) runs.push(...splitByItalics(text.slice(pos)));
  return runs;
}

/** A fragment without links and bold: italic and plain runs. */
function splitByItalics(fragment: string): HtmlRun[] {
  const runs: HtmlRun[] = [];
  let pos = 0;
  for (const m of fragment.matchAll(ITALIC)) {
    const start = m.index ?? 0;
    if (start > pos) runs.push({ kind: 'plain', text: stripTags(fragment.slice(pos, start)) });
    runs.push({ kind: 'italic', text: stripTags(m[1] ?? '') });
    pos = start + m[0].length;
  }
  if (pos < fragment.length) runs.push({ kind: 'plain', text: stripTags(fragment.slice(pos)) });
  return runs;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address names a scheme of its own ("mailto:", "https:" ...). */
function hasScheme(address: string): boolean {
  return SCHEME.test(address);
}

/** Whether an address, as written or with https:// put in front, parses and may be opened. */
function openable(text: string): boolean {
  try {
    return OPENABLE.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * A root-relative address ("/site/about") names a page of the API's own host; with "https://" put
 * in front it would name a host called "site". Anything else is returned as it is.
 */
export function resolveSitePath(address: string): string {
  const t = address.trim();
  if (!t.startsWith('/') || t.startsWith('//')) return address;
  try {
    return new URL(t, new URL(AppSettings.apiBaseUrl).origin).href;
  } catch {
    return address;
  }
}

/**
 * The address an HTML-like link opens: as written when it has a scheme, a root-relative one on the
 * API's host, else with "https://" in front.
 * Null when it does not parse or names a scheme that is never opened (javascript:, data:, file: ...).
 */
export function completeLinkAddress(address: string): string | null {
  const site = resolveSitePath(address);
  const text = site !== address ? site : hasScheme(address) ? address : 'https://' + address;
  return openable(text) ? text : null;
}

/**
 * A document link passes on as written; one that names a scheme other than http(s), mailto or tel
 * is refused (null).
 */
export function checkDocumentLink(address: string): string | null {
  if (!address.trim()) return null;
  if (hasScheme(address.trim())) return openable(address.trim()) ? address : null;
  return address;
}
