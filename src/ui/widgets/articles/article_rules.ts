// What the article cards show besides title and picture: the badge, the teaser, the author line and the
// dates. Written once for every card of an article (lists, home carousel, favourites).
import { parseIsoDateTime } from '../../../models/dates';
import { asObject, printedText, type JsonObject } from '../../../models/json_read';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { errorText, log } from '../../../platform/logger';

const RUBRIC_KEYS = new Set(['rubric_article', 'rubric']);

const present = (o: JsonObject, key: string) => o[key] !== undefined && o[key] !== null;

/** The rubric named by an attribute list: the first rubric entry with a non-empty text or list value. */
function rubricOf(attributes: readonly unknown[]): string | null {
  for (const entry of attributes) {
    const o = asObject(entry);
    if (!o) continue;
    const key = present(o, 'key') ? o.key : o.attribute_key;
    if (typeof key !== 'string' || !RUBRIC_KEYS.has(key)) continue;
    const value = present(o, 'value') ? o.value : o.attribute_value;
    if (typeof value === 'string' && value !== '') return value;
    if (Array.isArray(value) && value.length > 0) return printedText(value[0]);
  }
  return null;
}

export interface BadgeSource {
  attributes?: readonly unknown[] | null;
  categories?: readonly string[] | null;
  format?: string | null;
}

/** The card's badge: the rubric, else the first category, else the format; empty shows no badge. */
export function badgeText({ attributes, categories, format }: BadgeSource): string {
  if (attributes) {
    try {
      const rubric = rubricOf(attributes);
      if (rubric !== null) return rubric;
    } catch (e) {
      log.debug(`❌ Error extracting rubric: ${errorText(e)}`);
    }
  }
  if (categories && categories.length > 0) return categories[0];
  return format ?? '';
}

/** The card's teaser: the first paragraph of the document that is not blank, trimmed; never raises. */
export function extractFirstParagraph(content: Readonly<JsonObject> | null | undefined): string {
  if (!content || !present(content, 'content')) return '';
  try {
    const nodes = content.content;
    if (!Array.isArray(nodes)) throw new TypeError('"content" is not a list');
    for (const node of nodes) {
      const o = asObject(node);
      if (!o || o.type !== 'paragraph' || !present(o, 'content')) continue;
      if (!Array.isArray(o.content)) throw new TypeError('a paragraph\'s "content" is not a list');
      const text = o.content
        .map(asObject)
        .filter((child): child is JsonObject => child !== null && present(child, 'text'))
        .map((child) => printedText(child.text))
        .join('');
      if (text.trim() !== '') return text.trim();
    }
    return '';
  } catch (e) {
    log.debug(`❌ Error extracting paragraph: ${errorText(e)}`);
    return '';
  }
}

/** The author's name as cards show it: the name even when empty, "Редакция" without an author. */
export function authorName(article: Pick<VeltaraArticle, 'author'>): string {
  return article.author ? article.author.fullName : 'Редакция';
}

/** What follows the author: the separator and the reading time; empty for 0 minutes. */
export function readingTimePart(minutes: number): string {
  return minutes > 0 ? ` • ${minutes} мин` : '';
}

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/**
 * The article page's date, "5 мар 2024", in the local day: a text with a zone is an instant, one without it
 * is read as written. A text that is not a date is shown unchanged.
 */
export function formatDate(text: string): string {
  const date = parseIsoDateTime(text);
  if (!date) return text;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

const dayAndMonth = new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'short' });

/** The home card's date: the day and the abbreviated Russian month ("5 мар."). */
export function shortDate(date: Date): string {
  return dayAndMonth.format(date);
}
