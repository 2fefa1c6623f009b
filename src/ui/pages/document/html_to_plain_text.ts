export interface PlainTextOptions {
  /** Headings h1 to this level end with an empty line; deeper ones only lose their tags. */
  headingLevels?: 1 | 2 | 3;
  /** What "&apos;" becomes. */
  apostrophe?: string;
}

/** The consent step's reading: only first-level headings break, and the apostrophe is typographic. */
export const CONSENT_TEXT: PlainTextOptions = { headingLevels: 1, apostrophe: '\u2019' };

// Tag bodies stop at the next "<", so an unclosed tag never makes a pattern rescan the rest of the text.
function rules(headingLevels: number, apostrophe: string): [RegExp, string][] {
  const headings: [RegExp, string][] = [];
  for (let level = 1; level <= headingLevels; level++) {
    headings.push([new RegExp(`<h${level}[^<>]*>`, 'gi'), ''], [new RegExp(`</h${level}>`, 'gi'), '\n\n']);
  }
  return [
    [/<\s*br\s*\/?>/gi, '\n'],
    [/<\/p>/gi, '\n\n'],
    [/<p[^<>]*>/gi, ''],
    ...headings,
    [/<strong[^<>]*>/gi, ''],
    [/<\/strong>/gi, ''],
    [/<ul[^<>]*>/gi, '\n'],
    [/<\/ul>/gi, '\n'],
    [/<li[^<>]*>/gi, '\u2022 '],
    [/<\/li>/gi, '\n'],
    [/&nbsp;/g, ' '],
    [/&mdash;/g, '\u2014'],
    [/&ndash;/g, '\u2013'],
    [/&laquo;/g, '«'],
    [/&raquo;/g, '»'],
    [/&quot;/g, '"'],
    [/&apos;/g, apostrophe],
    [/&amp;/g, '&'],
    // Whatever is left between "<" and ">" goes, tag or not.
    [/<[^<>]+>/g, ''],
    [/\r/g, ''],
    [/\n{3,}/g, '\n\n'],
  ];
}

/** A stored HTML document as readable plain text; the rules run in this order. Never markup. */
export function htmlToPlainText(html: string, options: PlainTextOptions = {}): string {
  let text = html;
  for (const [pattern, replacement] of rules(options.headingLevels ?? 3, options.apostrophe ?? "'")) {
    text = text.replace(pattern, replacement);
  }
  return text.trim();
}
