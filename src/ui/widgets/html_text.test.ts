/*
 * Pins down three things: the runs the parser produces, the addresses the link checks let through,
 * and the time a parse takes on large malformed input. Parser cases compare either exact runs or
 * the compact string that shape builds from them. Address cases expect null wherever a link must
 * open nothing, and one shared list of such addresses is put through both checks here and through
 * outsideLinkAddress.
 */
import { describe, expect, it } from 'vitest';
import { outsideLinkAddress } from '../../platform/link_check';
import { checkDocumentLink, completeLinkAddress, parseHtmlLike, type HtmlRun } from './html_text';

const plain = (text: string): HtmlRun => ({ kind: 'plain', text });
const bold = (text: string): HtmlRun => ({ kind: 'bold', text });
const italic = (text: string): HtmlRun => ({ kind: 'italic', text });
const link = (text: string, address: string): HtmlRun => ({ kind: 'link', text, address });

/** The visible text of the runs, with the kind of each non-empty run. */
function shape(runs: HtmlRun[]): string {
  // An empty pair of bold tags still yields a run with no text, so such runs are left out. The "|"
  // marks each run boundary, which shows whether text was split or kept whole.
  return runs
    .filter((r) => r.text !== '')
    .map((r) =>
      r.kind === 'plain' ? r.text : r.kind === 'link' ? `[${r.text}](${r.address})` : `${r.kind}(${r.text})`,
    )
    .join('|');
}

describe('parseHtmlLike', () => {
  it.each<[string, string, string]>([
    ['two paragraphs', '<p>A</p><p>B</p>', '\n\nA\n\n\n\nB\n\n'],
    ['one empty paragraph', '<p></p>', '\n\n\n\n'],
    ['paragraph with attributes, upper case', '<P class="x">A</P>', '\n\nA\n\n'],
    ['breaks in every spelling', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['CR LF and lone CR', 'a\r\nb\rc', 'a\nb\nc'],
    ['unknown tags are stripped, text kept', '<h2>Title</h2><ul><li>one</li></ul>', 'Titleone'],
    ['entities stay as written', 'Tom &amp; Jerry&nbsp;', 'Tom &amp; Jerry&nbsp;'],
    ['an opening tag without its close', '<b>loose', 'loose'],
    ['blank input', '', ''],
    ['spaces only', '   ', '   '],
  ])('%s', (_name, input, expected) => {
    // Each paragraph tag, opening or closing, turns into two line feeds, so an empty paragraph
    // gives four and two neighbours have four between them. A bold tag without its partner forms
    // no pair and is stripped like an unknown tag.
    expect(shape(parseHtmlLike(input))).toBe(expected);
  });

  it.each<[string, string, HtmlRun[]]>([
    ['strong', 'x <strong>y</strong> z', [plain('x '), bold('y'), plain(' z')]],
    ['upper-case B', '<B>y</B>', [bold('y')]],
    ['em', '<em>y</em>', [italic('y')]],
    ['upper-case I', 'a<I>y</I>', [plain('a'), italic('y')]],
    ['mixed case Strong', '<Strong>y</STRONG>', [bold('y')]],
    ['italic inside bold is lost', '<b>a <i>b</i></b>', [bold('a b')]],
    ['bold tag with attributes is only stripped', '<b class="k">y</b>', [plain('y')]],
    ['bold over two lines', '<b>a\nb</b>', [bold('a\nb')]],
  ])('bold and italic: %s', (_name, input, expected) => {
    // All spellings are first rewritten to one short form, which is why the opening and closing
    // tags may differ in case. A tag with attributes is not rewritten, so it pairs with nothing.
    // Text inside a bold pair is only stripped of tags, never searched for italics.
    expect(parseHtmlLike(input).filter((r) => r.text !== '')).toEqual(expected);
  });

  it.each<[string, string, HtmlRun[]]>([
    ['double quotes removed', '<a href="https://a.ru/x">go</a>', [link('go', 'https://a.ru/x')]],
    ['single quotes removed', "<a href='https://a.ru'>go</a>", [link('go', 'https://a.ru')]],
    ['unquoted kept as written', '<a href=a.ru/path>go</a>', [link('go', 'a.ru/path')]],
    ['a lone double quote is kept', '<a href=">go</a>', [link('go', '"')]],
    ['quoted address with a space is cut at the space', '<a href="a b">go</a>', [link('go', '"a')]],
    ['tags inside the link text are dropped', '<a href="x"><b>bold</b> text</a>', [link('bold text', 'x')]],
    ['other attributes first', '<A class="c" HREF="u" target=_blank>t</A>', [link('t', 'u')]],
  ])('links: %s', (_name, input, expected) => {
    // The value ends at the first space and quotes are removed afterwards, only as a matching
    // pair. For "a b" the value is the quote and the a, which has no closing quote and so keeps
    // its opening one. A lone quote is too short to be a pair.
    expect(parseHtmlLike(input).filter((r) => r.text !== '')).toEqual(expected);
  });

  it('keeps the text around links and breaks a bold pair that spans a link', () => {
    // Text before and after a link is converted separately. The left piece has only the opening
    // bold tag and the right one only the closing tag, so neither finds a pair and both come out
    // plain.
    const runs = parseHtmlLike('<b>bold <a href="u">l</a> rest</b>!');
    expect(shape(runs)).toBe('bold |[l](u)| rest!');
    expect(runs.some((r) => r.kind === 'bold')).toBe(false);
  });

  it('walks several links in order', () => {
    // The search resumes right after each closing tag, and the text between two links becomes its
    // own run.
    expect(shape(parseHtmlLike('a <a href=1>x</a> b <a href=2>y</a> c'))).toBe('a |[x](1)| b |[y](2)| c');
  });
});

describe('link addresses', () => {
  it.each<[string, string | null]>([
    ['https://a.ru/x', 'https://a.ru/x'],
    ['http://a.ru', 'http://a.ru'],
    ['a.ru/path', 'https://a.ru/path'],
    ['mailto:me@a.ru', 'mailto:me@a.ru'],
    ['tel:+70000000000', 'tel:+70000000000'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['"', 'https://"'],
    // a path of the site itself stays on the API's host instead of naming a host "site"
    ['/site/about', 'http://localhost/site/about'],
    ['//a.ru/x', null],
  ])('HTML link %s opens %s', (address, expected) => {
    expect(completeLinkAddress(address)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['https://a.ru', 'https://a.ru'],
    ['a.ru/x', 'a.ru/x'],
    ['/articles/5', '/articles/5'],
    ['mailto:me@a.ru', 'mailto:me@a.ru'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['vbscript:x', null],
    ['', null],
  ])('document link %s passes on as %s', (address, expected) => {
    // Nothing is put in front here: an address without a scheme, such as a.ru/x or /articles/5, is
    // handed on as it stands, and the caller gets null for an empty one.
    expect(checkDocumentLink(address)).toBe(expected);
  });
});

/** Addresses that must open nothing, whichever way a renderer or a screen hands them on. */
const HOSTILE_LINKS = [
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'java\rscript:alert(1)',
  'jav\r\nascript:alert(1)',
  '\tjavascript:alert(1)',
  '   javascript:alert(1)',
  '\u0000javascript:alert(1)',
  '\u0001\u0002javascript:alert(1)',
  '\u001fjavascript:alert(1)',
  ' \u0008\n javascript:alert(1)',
  'javascript:alert(1)\u0000',
  'JAVASCRIPT:alert(1)',
  'JaVaScRiPt:alert(1)',
  'JAVA\tSCRIPT:alert(1)',
  'javascript://%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'da\tta:text/html,x',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://a.ru/1',
  '//evil.example/x',
  '\\\\evil.example/x',
  '/\\evil.example/x',
  '\\/evil.example/x',
  ' //evil.example/x',
  '\t//evil.example/x',
  '\u0001/\\evil.example/x',
  '/\t/evil.example/x',
  '',
  ' \t ',
];

describe('hostile link addresses', () => {
  // The %j placeholder prints the address as JSON, so tabs and control characters stay visible in
  // the test name.
  it.each(HOSTILE_LINKS)('%j opens nothing', (address) => {
    expect(completeLinkAddress(address)).toBeNull();
    // The document check decides by its own steps instead of going through outsideLinkAddress, so
    // a pass on the line above does not cover it.
    expect(checkDocumentLink(address)).toBeNull();
    expect(outsideLinkAddress(address)).toBeNull();
  });

  it.each<[string, string, string]>([
    // what the parser drops is dropped before the address is passed on
    ['ht\ttps://a.ru/x', 'https://a.ru/x', 'https://a.ru/x'],
    ['\u0001 https://a.ru/x\n', 'https://a.ru/x', 'https://a.ru/x'],
    ['MAILTO:me@a.ru', 'MAILTO:me@a.ru', 'MAILTO:me@a.ru'],
    ['a.ru/p\tath', 'https://a.ru/path', 'a.ru/path'],
    ['\\site\\about', 'http://localhost/site/about', '\\site\\about'],
  ])('%j: an HTML link opens %s, a document link passes on %s', (address, html, document) => {
    // The last row shows the difference best: the HTML link has its backslashes turned into
    // slashes on the API host, while the document link keeps them as written.
    expect(completeLinkAddress(address)).toBe(html);
    expect(checkDocumentLink(address)).toBe(document);
  });
});

describe('the parser on hostile text', () => {
  const SIZE = 300 * 1024;
  // Rounding up makes the text at least SIZE long: the 7-character unit is repeated 43886 times,
  // giving 307202 characters against 307200.
  const repeat = (unit: string, tail = '') => unit.repeat(Math.ceil(SIZE / unit.length)) + tail;
  it.each<[string, string]>([
    ['unclosed anchors', repeat('<a href')],
    ['anchors without a closing tag', repeat('<a href=x>')],
    ['anchors whose value is only spaces', repeat('<a href= ')],
    ['one anchor full of hrefs', '<a ' + repeat('href ') + '>'],
    [
      'one anchor full of hrefs, then a closing tag far away',
      '<a ' + repeat('href=') + '>t' + repeat('x', '</a>'),
    ],
    ['bold openings', repeat('<b>')],
    ['strong openings', repeat('<strong>')],
    ['italic openings', repeat('<i>')],
    ['paragraph openings', repeat('<p ')],
    ['breaks with long white space', repeat('<br' + ' '.repeat(50))],
    ['lone angle brackets', repeat('<')],
    ['tags inside a link text that never closes', '<a href=x>' + repeat('<')],
  ])('%s convert in under 500 ms (a quadratic pass takes seconds)', (_name, input) => {
    expect(input.length).toBeGreaterThanOrEqual(SIZE);
    // A short parse first keeps one-time start-up cost out of the measured call.
    parseHtmlLike(input.slice(0, 1000));
    const started = performance.now();
    // The early exits matter here: with no later ">" or closing anchor tag, the link loop stops at
    // once instead of searching to the end again for every opening.
    parseHtmlLike(input);
    // This is elapsed time, so a heavily loaded machine also counts against the limit.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
