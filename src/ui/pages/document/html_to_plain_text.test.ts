/*
 * Pins the exact text htmlToPlainText returns for short snippets, first with its default options
 * and then with CONSENT_TEXT, and bounds its running time on long broken markup. The rows are
 * compared by strict equality, so one stray blank or line break fails them. The converter applies
 * its replacements one after another to the same string, so several rows guard the order of the
 * rules as well as the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { CONSENT_TEXT, htmlToPlainText } from './html_to_plain_text';

describe('htmlToPlainText', () => {
  it.each([
    ['two paragraphs', '<p>Первый</p><p class="x">Второй</p>', 'Первый\n\nВторой'],
    ['line breaks in any spelling', 'a<br>b<BR/>c< br />d<Br >e', 'a\nb\nc\nd\ne'],
    ['a list', '<ul><li>Один</li><li class="a">Два</li></ul>', '• Один\n• Два'],
    [
      'headings',
      '<h1>Заголовок</h1><h2 id="s">Раздел</h2><h3>Пункт</h3>Текст',
      'Заголовок\n\nРаздел\n\nПункт\n\nТекст',
    ],
    ['bold text', '<strong>Важно</strong>: да', 'Важно: да'],
    ['quotes and dashes', '&laquo;Тур&raquo; &mdash; 1&ndash;2 дня', '«Тур» — 1–2 дня'],
    ['other entities', '&quot;a&quot;&nbsp;&apos;b&apos; &amp; c', '"a" \'b\' & c'],
    ['an escaped entity stays as text', '&amp;nbsp;', '&nbsp;'],
    ['entities are case-sensitive', '&NBSP;', '&NBSP;'],
    ['five line breaks become two', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['carriage returns are dropped', 'a\r\nb', 'a\nb'],
    ['other tags are removed', '<div><a href="x">ссылка</a><span>!</span></div>', 'ссылка!'],
    ['a preformatted block loses its opening tag', '<pre>код</pre>', 'код'],
    ['white space at the ends is trimmed', '  <p> текст </p>  ', 'текст'],
  ])('%s', (_name, html, text) => {
    // The escaped-entity row depends on "&amp;" being decoded after "&nbsp;": "&amp;nbsp;" turns
    // into "&nbsp;" once the blank rule has already run, so it stays as text.
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('htmlToPlainText for the consent step', () => {
  it.each([
    [
      'two paragraphs with one empty line between',
      '<p>Первый</p><P class="a">Второй</P>',
      'Первый\n\nВторой',
    ],
    ['a list, one line per item', '<ul><li>Один</li><LI id="x">Два</LI></ul>', '• Один\n• Два'],
    ['br in capitals, with a slash and with blanks', 'a<BR>b<br/>c< br />d<Br\t>e', 'a\nb\nc\nd\ne'],
    ['a first-level heading', '<h1 class="t">Согласие</h1>Текст', 'Согласие\n\nТекст'],
    ['other headings only lose their tags', '<h2>Раздел</h2><h3>Пункт</h3>Текст', 'РазделПунктТекст'],
    ['bold text', '<STRONG>Важно</strong>: да', 'Важно: да'],
    ['the dashes and quotes', '&laquo;Тур&raquo; &mdash; 1&ndash;2 &quot;дня&quot;', '«Тур» — 1–2 "дня"'],
    ['an apostrophe as the right single quotation mark', 'l&apos;été', 'l\u2019été'],
    ['a blank', 'a&nbsp;b', 'a b'],
    ['an escaped entity stays as written', '&amp;nbsp;', '&nbsp;'],
    ['entities are case-sensitive', '&NBSP;&Amp;', '&NBSP;&Amp;'],
    ['other entities are not decoded', '&lt;b&gt; &#171; &hellip;', '&lt;b&gt; &#171; &hellip;'],
    ['text between "<" and ">" is removed even when not a tag', 'a < b > c', 'a  c'],
    ['five line breaks', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['line breaks mixed with carriage returns', 'a\r\n\r\n\r\n\r\nb', 'a\n\nb'],
    ['paragraphs and breaks in a row', '<p>a</p><br><br><p>b</p>', 'a\n\nb'],
    ['white space at the ends', ' \n <p> текст </p> \n', 'текст'],
    ['an empty text', '', ''],
  ])('%s', (_name, html, text) => {
    // With one heading level, h2 and h3 fall to the catch-all tag rule, which adds no line break.
    // Carriage returns must go before runs of line breaks are shortened, or "\r\n\r\n\r\n\r\n"
    // would never show three "\n" in a row.
    expect(htmlToPlainText(html, CONSENT_TEXT)).toBe(text);
  });
});

describe('hostile documents', () => {
  it.each([
    ['unclosed paragraphs', '<p'.repeat(40_000)],
    ['unclosed headings', '<h1'.repeat(40_000)],
    ['unclosed strong', '<strong'.repeat(40_000)],
    ['unclosed lists', '<ul<li'.repeat(40_000)],
    ['a run of angle brackets', '<'.repeat(300_000)],
  ])('%s convert in linear time', (_name, html) => {
    for (const options of [undefined, CONSENT_TEXT]) {
      const started = performance.now();
      htmlToPlainText(html, options);
      // If a tag body could run past the next "<", each of the 40,000 "<p" starts would scan to
      // the end of 80,000 characters, about 1.6 billion steps in all.
      expect(performance.now() - started).toBeLessThan(100);
    }
  });
});
