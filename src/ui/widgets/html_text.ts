// The small parser of the server's HTML-like text: paragraphs, line breaks, links, bold and italic.
// Everything else is stripped to its text; nothing here ever becomes markup.
// The tags are found by hand-written scans, each of which moves only forward: the plain patterns
// ("<a[^>]*href…(.*?)</a>" and the like) take seconds on a few hundred kilobytes of unclosed tags.
import { AppSettings } from '../../config/app_settings';
import { resolveServerAddress } from '../../models/image_address';
import {
  cleanAddress,
  isOpenableAddress,
  leadsOffHost,
  namesScheme,
  outsideLinkAddress,
  startsWithSlash,
} from '../../platform/link_check';

export type HtmlRun =
  | { readonly kind: 'plain' | 'bold' | 'italic'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly address: string };

// Literal searches only: each finds the next occurrence from its lastIndex in one pass.
const OPEN_A = /<a/gi;
const CLOSE_A = /<\/a>/gi;
const OPEN_P = /<p/gi;
const HREF = /href/gi;
// Every spelling of the bold and italic tags, to be written as "<b>", "</b>", "<i>" or "</i>".
const MARK_TAG = /<(\/?)(?:(strong|b)|em|i)>/gi;
const WHITE_SPACE = /\s/;

/** Where the pattern next matches from `from`, or -1. */
function seek(re: RegExp, text: string, from: number): number {
  re.lastIndex = from;
  const m = re.exec(text);
  return m ? m.index : -1;
}

function isSpace(ch: string): boolean {
  return WHITE_SPACE.test(ch);
}

/** Removes every tag ("<" up to the next ">"), keeping the text between them. */
function stripTags(text: string): string {
  let lt = text.indexOf('<');
  if (lt < 0) return text;
  const parts: string[] = [];
  let pos = 0;
  while (lt >= 0) {
    const gt = text.indexOf('>', lt + 1);
    // Without a later ">" no "<" from here on closes a tag.
    if (gt < 0) break;
    parts.push(text.slice(pos, lt));
    pos = gt + 1;
    lt = text.indexOf('<', pos);
  }
  parts.push(text.slice(pos));
  return parts.join('');
}

/** Every tag whose name begins with p ("<p", then anything up to the next ">") becomes an empty line. */
function replaceParagraphOpenings(text: string): string {
  const parts: string[] = [];
  let pos = 0;
  for (let lt = seek(OPEN_P, text, 0); lt >= 0; lt = seek(OPEN_P, text, pos)) {
    const gt = text.indexOf('>', lt + 2);
    if (gt < 0) break;
    parts.push(text.slice(pos, lt), '\n\n');
    pos = gt + 1;
  }
  parts.push(text.slice(pos));
  return parts.join('');
}

function unquote(address: string): string {
  if (address.length >= 2 && address.startsWith('"') && address.endsWith('"')) return address.slice(1, -1);
  if (address.length >= 2 && address.startsWith("'") && address.endsWith("'")) return address.slice(1, -1);
  return address;
}

/**
 * The value of one "href" of an opening tag (the text between "<a" and its ">"): after "=" and white space, the
 * characters up to the next space. When only white space follows the "=", its last character other than a space
 * is the value, as the pattern "href\s*=\s*([^ >]+)" would take it. Null when the "href" has no value.
 */
function valueAt(tag: string, at: number): string | null {
  let i = at + 4;
  while (i < tag.length && isSpace(tag[i])) i++;
  if (tag[i] !== '=') return null;
  const afterEquals = ++i;
  while (i < tag.length && isSpace(tag[i])) i++;
  if (i < tag.length) {
    let end = i;
    while (end < tag.length && tag[end] !== ' ') end++;
    return tag.slice(i, end);
  }
  for (let j = tag.length - 1; j >= afterEquals; j--) if (tag[j] !== ' ') return tag[j];
  return null;
}

/** The address of an opening tag: that of its last "href" that has one. */
function hrefOf(tag: string): string | null {
  const starts: number[] = [];
  for (let at = seek(HREF, tag, 0); at >= 0; at = seek(HREF, tag, at + 4)) starts.push(at);
  for (let k = starts.length - 1; k >= 0; k--) {
    const value = valueAt(tag, starts[k]);
    if (value !== null) return value;
  }
  return null;
}

/** HTML-like text to styled runs; runs never nest. */
export function parseHtmlLike(input: string): HtmlRun[] {
  const lines = input.includes('\r') ? input.replace(/\r\n?/g, '\n') : input;
  const text = replaceParagraphOpenings(lines)
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<br\s*\/?>/gi, '\n');
  const runs: HtmlRun[] = [];
  // Text up to `pos` has become runs; the next link is looked for from `from`.
  let pos = 0;
  let from = 0;
  for (;;) {
    const start = seek(OPEN_A, text, from);
    if (start < 0) break;
    // The opening tag ends at the first ">"; without one, no later link can be whole either.
    const gt = text.indexOf('>', start + 2);
    if (gt < 0) break;
    const href = hrefOf(text.slice(start + 2, gt));
    if (href === null) {
      from = gt + 1;
      continue;
    }
    const close = seek(CLOSE_A, text, gt + 1);
    if (close < 0) break;
    if (start > pos) plainToSpans(text.slice(pos, start), runs);
    runs.push({ kind: 'link', text: stripTags(text.slice(gt + 1, close)), address: unquote(href) });
    pos = from = close + 4;
  }
  if (pos < text.length) plainToSpans(text.slice(pos), runs);
  return runs;
}

/** Calls `each` with the text before every `open`…`close` pair, and the pair's inner text; answers the rest. */
function walkPairs(
  text: string,
  open: string,
  close: string,
  each: (before: string, inner: string) => void,
): string {
  let pos = 0;
  for (let start = text.indexOf(open); start >= 0; start = text.indexOf(open, pos)) {
    const end = text.indexOf(close, start + open.length);
    if (end < 0) break;
    each(text.slice(pos, start), text.slice(start + open.length, end));
    pos = end + close.length;
  }
  return text.slice(pos);
}

/** A fragment without links: bold runs, the rest split by italics. */
function plainToSpans(fragment: string, runs: HtmlRun[]): void {
  if (!fragment) return;
  // One pass instead of one per spelling: this runs for every fragment between links.
  const text = fragment.replace(
    MARK_TAG,
    (_tag, slash: string, bold: string | undefined) => `<${slash}${bold ? 'b' : 'i'}>`,
  );
  const rest = walkPairs(text, '<b>', '</b>', (before, inner) => {
    if (before) splitByItalics(before, runs);
    runs.push({ kind: 'bold', text: stripTags(inner) });
  });
  if (rest) splitByItalics(rest, runs);
}

/** A fragment without links and bold: italic and plain runs. */
function splitByItalics(fragment: string, runs: HtmlRun[]): void {
  const rest = walkPairs(fragment, '<i>', '</i>', (before, inner) => {
    if (before) runs.push({ kind: 'plain', text: stripTags(before) });
    runs.push({ kind: 'italic', text: stripTags(inner) });
  });
  if (rest) runs.push({ kind: 'plain', text: stripTags(rest) });
}

/** A root-relative address ("/site/about") names a page of the API's own host; "//host" and "/\host" are refused. */
function onApiHost(cleaned: string): string | null {
  return leadsOffHost(cleaned) ? null : resolveServerAddress(cleaned, AppSettings.apiBaseUrl);
}

/**
 * The address an HTML-like link opens: as the parser reads it when it names a scheme, a root-relative one on
 * the API's host, else with "https://" in front. Null when it does not parse or names a scheme that is never
 * opened (javascript:, data:, file: …), however it is spelt.
 */
export function completeLinkAddress(address: string): string | null {
  const text = cleanAddress(address);
  return startsWithSlash(text) ? onApiHost(text) : outsideLinkAddress(text);
}

/**
 * A document link passes on as written (less what the parser drops); one whose parsed scheme is not http(s),
 * mailto or tel is refused (null), and so is one that leads to another host with "//" or "/\".
 */
export function checkDocumentLink(address: string): string | null {
  const text = cleanAddress(address);
  if (!text || leadsOffHost(text)) return null;
  if (namesScheme(text)) return isOpenableAddress(text) ? text : null;
  return text;
}
