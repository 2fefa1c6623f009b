// A small reader of the map picture's markup. The map is read once a load, right after start-up: an XML
// parser and serializer built for it cost several times the whole job on a slow phone, so its tags are read
// from the text here, and a coloured copy is written by changing the district tags' attributes in place.

/** An element's start tag: its name, its attributes in order, and where it lies in the text. */
export interface MarkupTag {
  name: string;
  attrs: Map<string, string>;
  /** Index of its "<". */
  start: number;
  /** Index just after its ">". */
  end: number;
  selfClosing: boolean;
}

const NAME = /[A-Za-z_:][-A-Za-z0-9_:.\u00B7\u00C0-\uFFFF]*/y;
const SPACE = /[ \t\r\n]*/y;
const ENTITY = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z]+));/g;
const BARE_AMP = /&(?!(?:#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);)/;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const malformed = (what: string, at: number) => new Error(`malformed SVG: ${what} at ${at}`);

function decode(raw: string, at: number): string {
  if (!raw.includes('&')) return raw;
  if (BARE_AMP.test(raw)) throw malformed('bare &', at);
  return raw.replace(ENTITY, (_, hex: string, dec: string, named: string) => {
    if (named !== undefined) {
      const c = NAMED[named];
      if (c === undefined) throw malformed(`unknown entity &${named};`, at);
      return c;
    }
    const code = hex !== undefined ? parseInt(hex, 16) : Number(dec);
    if (!(code > 0 && code <= 0x10ffff)) throw malformed('bad character reference', at);
    return String.fromCodePoint(code);
  });
}

function skipSpace(text: string, i: number): number {
  SPACE.lastIndex = i;
  SPACE.test(text);
  return SPACE.lastIndex;
}

function readName(text: string, i: number): string | null {
  NAME.lastIndex = i;
  const m = NAME.exec(text);
  return m ? m[0] : null;
}

function skipPast(text: string, from: number, close: string, what: string): number {
  const j = text.indexOf(close, from);
  if (j < 0) throw malformed(`unclosed ${what}`, from);
  return j + close.length;
}

/**
 * The start tags of every element of a well-formed document, in document order. Throws on text that is not
 * well formed (unclosed or mismatched tags, a repeated or unquoted attribute, a stray "&", text or a second
 * element beside the root), as an XML parser would refuse it.
 */
export function readMarkup(text: string): MarkupTag[] {
  const tags: MarkupTag[] = [];
  const open: string[] = [];
  let roots = 0;
  let i = 0;
  for (;;) {
    const lt = text.indexOf('<', i);
    const between = text.slice(i, lt < 0 ? text.length : lt);
    if (open.length === 0 ? between.trim() !== '' : between.includes('&')) {
      if (open.length === 0) throw malformed('text outside the root', i);
      decode(between, i);
    }
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) i = skipPast(text, lt + 4, '-->', 'comment');
    else if (text.startsWith('<![CDATA[', lt)) {
      if (open.length === 0) throw malformed('CDATA outside the root', lt);
      i = skipPast(text, lt + 9, ']]>', 'CDATA');
    } else if (text.startsWith('<?', lt)) i = skipPast(text, lt + 2, '?>', 'processing instruction');
    else if (text.startsWith('<!DOCTYPE', lt)) {
      const bracket = text.indexOf('[', lt);
      const gt = text.indexOf('>', lt);
      i =
        bracket >= 0 && gt >= 0 && bracket < gt
          ? skipPast(text, skipPast(text, bracket, ']', 'doctype'), '>', 'doctype')
          : skipPast(text, lt, '>', 'doctype');
    } else if (text[lt + 1] === '/') {
      const name = readName(text, lt + 2);
      if (name === null || open.pop() !== name) throw malformed('mismatched end tag', lt);
      const gt = skipSpace(text, lt + 2 + name.length);
      if (text[gt] !== '>') throw malformed('bad end tag', lt);
      i = gt + 1;
    } else {
      const name = readName(text, lt + 1);
      if (name === null) throw malformed('bad tag', lt);
      if (open.length === 0 && roots++ > 0) throw malformed('a second root', lt);
      const attrs = new Map<string, string>();
      let j = lt + 1 + name.length;
      for (;;) {
        const k = skipSpace(text, j);
        if (text.startsWith('/>', k) || text[k] === '>') {
          const selfClosing = text[k] === '/';
          i = k + (selfClosing ? 2 : 1);
          tags.push({ name, attrs, start: lt, end: i, selfClosing });
          if (!selfClosing) open.push(name);
          break;
        }
        const attr = k > j ? readName(text, k) : null;
        if (attr === null) throw malformed('bad attribute', k);
        const eq = skipSpace(text, k + attr.length);
        if (text[eq] !== '=') throw malformed('attribute without a value', k);
        const q = skipSpace(text, eq + 1);
        const quote = text[q];
        if (quote !== '"' && quote !== "'") throw malformed('unquoted attribute', q);
        const close = text.indexOf(quote, q + 1);
        if (close < 0) throw malformed('unclosed attribute', q);
        const raw = text.slice(q + 1, close);
        if (raw.includes('<')) throw malformed('"<" in an attribute', q);
        if (attrs.has(attr)) throw malformed(`repeated attribute ${attr}`, k);
        // As an XML parser reads it: literal line breaks and tabs are spaces.
        attrs.set(attr, decode(raw.replace(/[\t\r\n]/g, ' '), q));
        j = close + 1;
      }
    }
  }
  if (open.length > 0) throw malformed(`unclosed <${open[open.length - 1]}>`, text.length);
  if (roots === 0) throw malformed('no root element', 0);
  return tags;
}

const escapeAttr = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/\n/g, '&#10;');

/** The start tag written anew with its attributes as they stand now (changed ones in place, new ones last). */
export function writeTag(tag: MarkupTag): string {
  let out = `<${tag.name}`;
  for (const [k, v] of tag.attrs) out += ` ${k}="${escapeAttr(v)}"`;
  return out + (tag.selfClosing ? '/>' : '>');
}

/**
 * The text with the `changed` tags written anew (see `writeTag`) and everything else as it was. `tags` (all
 * of the text's, in order) are moved to where they lie in the new text, so they read it as they read the old.
 */
export function rewriteTags(text: string, tags: MarkupTag[], changed: ReadonlySet<MarkupTag>): string {
  let out = '';
  let at = 0;
  for (const tag of tags) {
    out += text.slice(at, tag.start);
    at = tag.end;
    const written = changed.has(tag) ? writeTag(tag) : text.slice(tag.start, tag.end);
    tag.start = out.length;
    out += written;
    tag.end = out.length;
  }
  return out + text.slice(at);
}

/** A name without its namespace prefix. */
export const localName = (name: string): string => name.slice(name.indexOf(':') + 1);
