/*
 * Tables of inputs and expected texts for the rules behind an article card: badge, teaser, author
 * line and dates. Most badge cases and the author cases go through `VeltaraArticle.fromJson`, so
 * they also cover the JSON field names, while the teaser and date cases call the rules directly.
 */
import { describe, expect, it } from 'vitest';
import { VeltaraArticle } from '../../../models/veltara_article';
import {
  authorName,
  badgeText,
  extractFirstParagraph,
  formatDate,
  readingTimePart,
  shortDate,
} from './article_rules';

const article = (json: Record<string, unknown>) => VeltaraArticle.fromJson(json, 'https://api.test/api/v1');

describe('badgeText', () => {
  // The order is rubric, first category, format. An entry that yields nothing doesn't end the
  // search: in the "Гастрономия" case the empty list, the 3 and the object each fail both value
  // checks, so the category wins although a format is set. The `attribute_` keys are read only
  // where the plain ones are missing or null.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a rubric list gives its first item',
      { attributes: [{ key: 'rubric_article', value: ['Люди', 'Ремёсла'] }] },
      'Люди',
    ],
    ['a rubric text', { attributes: [{ key: 'rubric', value: 'Природа' }] }, 'Природа'],
    [
      'the alternative keys',
      { attributes: [{ attribute_key: 'rubric', attribute_value: ['История'] }] },
      'История',
    ],
    [
      'an empty value is passed over for the next entry',
      {
        attributes: [
          { key: 'rubric', value: '' },
          { key: 'rubric_article', value: ['Архитектура'] },
        ],
      },
      'Архитектура',
    ],
    [
      'non-object entries and other keys are passed over',
      {
        attributes: [
          'rubric',
          7,
          null,
          { key: 'city', value: 'Сольгорск' },
          { key: 'rubric', value: ['Люди'] },
        ],
      },
      'Люди',
    ],
    [
      'an empty list, a number or an object passes over to the category',
      {
        attributes: [
          { key: 'rubric', value: [] },
          { key: 'rubric', value: 3 },
          { key: 'rubric', value: { a: 1 } },
        ],
        categories: ['Гастрономия'],
        format: 'Фото',
      },
      'Гастрономия',
    ],
    [
      'without attributes the first category',
      { categories: ['Ремёсла', 'Люди'], format: 'Видео' },
      'Ремёсла',
    ],
    ['without categories the format', { attributes: [], format: 'Аудио' }, 'Аудио'],
    ['nothing at all: no badge', {}, ''],
  ])('%s', (_name, json, expected) => {
    expect(badgeText(article(json))).toBe(expected);
  });

  it('reads the favourites summary shape too', () => {
    // A plain object is enough, as the rule reads just three fields; null attributes and null
    // categories are skipped like absent ones.
    expect(badgeText({ attributes: null, categories: null, format: 'Статья' })).toBe('Статья');
  });
});

/**
 * Builds a paragraph node: strings and numbers are wrapped as text nodes, while objects go in as
 * given, which lets a case add a child without text. A number stays a number, so its conversion is
 * tested too.
 */
const p = (...texts: unknown[]) => ({
  type: 'paragraph',
  content: texts.map((t) => (typeof t === 'object' ? t : { type: 'text', text: t })),
});

describe('extractFirstParagraph', () => {
  // Texts are joined before trimming, so the spaces between "Вельтара", "хранит" and "истории"
  // survive and only the outer ones go. A paragraph without content is skipped, but one whose
  // content is no list throws inside the rule, which ends the search: "После" is never reached and
  // the result is empty. Only top-level nodes count, so the paragraph inside the blockquote is not
  // found.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no document', null, ''],
    ['a document without content', { type: 'doc' }, ''],
    [
      'the first paragraph, its texts joined and trimmed',
      { content: [p('  Вельтара', ' хранит ', 'истории ')] },
      'Вельтара хранит истории',
    ],
    [
      'headings and blank paragraphs are passed over',
      {
        content: [
          { type: 'heading', content: [{ text: 'Заголовок' }] },
          p('   '),
          { type: 'paragraph' },
          p('Текст'),
        ],
      },
      'Текст',
    ],
    [
      'children without text add nothing; numbers count as text',
      { content: [p({ type: 'hardBreak' }, 'Дом ', 12)] },
      'Дом 12',
    ],
    ['content that is no list', { content: 'Текст' }, ''],
    [
      'a paragraph whose content is no list',
      { content: [{ type: 'paragraph', content: 'Текст' }, p('После')] },
      '',
    ],
    ['no paragraph at all', { content: [{ type: 'blockquote', content: [p('Цитата')] }] }, ''],
  ])('%s', (_name, content, expected) => {
    expect(extractFirstParagraph(content)).toBe(expected);
  });
});

describe('author line', () => {
  // An author object with empty names is not the same as no author: the first gives an empty name,
  // the second "Редакция".
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a named author',
      { author: { first_name: 'Анна', last_name: 'Лесная' }, reading_time_minutes: 7 },
      'Анна Лесная',
      ' • 7 мин',
    ],
    ['no author: the editors', { reading_time_minutes: 3 }, 'Редакция', ' • 3 мин'],
    ['an author without names stays empty', { author: { first_name: '', last_name: '' } }, '', ''],
    [
      'reading time 0 shows no part',
      { author: { last_name: 'Велин' }, reading_time_minutes: 0 },
      'Велин',
      '',
    ],
  ])('%s', (_name, json, name, time) => {
    const a = article(json);
    expect(authorName(a)).toBe(name);
    // The separator belongs to the time part, so 0 minutes leaves no stray bullet after the name.
    expect(readingTimePart(a.readingTimeMinutes)).toBe(time);
  });
});

// The day shown is the local one: 22:30 UTC on 4 March is 01:30 on 5 March in Moscow (UTC+3),
// while 22:30+03:00 stays on the 4th. 30 February is no date, so its text comes back unchanged
// instead of rolling over into March.
describe('formatDate', () => {
  // Unit tests run in Moscow time.
  it.each([
    ['2024-03-05T10:00:00Z', '5 мар 2024'],
    ['2024-03-04T22:30:00Z', '5 мар 2024'],
    ['2024-03-04T22:30:00+03:00', '4 мар 2024'],
    ['2024-03-04T23:30:00', '4 мар 2024'],
    ['2024-05-09', '9 мая 2024'],
    ['2023-12-31T12:00:00Z', '31 дек 2023'],
    ['на прошлой неделе', 'на прошлой неделе'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
  ])('%s shows %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('shortDate', () => {
  it('shows the local day and the abbreviated month', () => {
    // 22:30 UTC is again past midnight in Moscow, hence the 5th. The dot comes from `Intl`'s
    // Russian short month; `formatDate` uses its own table without dots.
    expect(shortDate(new Date(Date.UTC(2024, 2, 4, 22, 30)))).toBe('5 мар.');
    // Month index 4 is May, whose short form is the whole word and takes no dot.
    expect(shortDate(new Date(2024, 4, 9))).toBe('9 мая');
  });
});
