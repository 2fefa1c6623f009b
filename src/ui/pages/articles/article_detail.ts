// The article page's reading of one article: a server detail, or the summary the favourites saved. A value
// of another JSON type than the one a key should hold counts as missing.
import { asObject, objectsIn, printedText, type JsonObject } from '../../../models/json_read';
import type { VltMediaItem } from '../../../models/media_item';

export interface ArticleDetail {
  title: string;
  /** None when missing or empty. */
  format: string | null;
  /** The author's name, possibly empty; none without an author object. */
  author: string | null;
  publishedAt: string | null;
  readingTimeMinutes: number | null;
  /** The body's document. */
  content: JsonObject | null;
  description: string | null;
  pictures: VltMediaItem[];
  rubric: string | null;
  isBookmarked: boolean;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A photo of the 1080 variant with an address; other variants and kinds are passed over. */
function photoUrl(media: JsonObject): string | null {
  const url = text(media.url);
  if (media.media_type !== 'photo' || !url) return null;
  return asObject(media.meta)?.variant === 'w1080' ? url : null;
}

/** The preview's first 1080 photo, then the media groups' 1080 photos in order, each address once. */
export function articlePictures(article: JsonObject): VltMediaItem[] {
  const urls: string[] = [];
  const previews = Array.isArray(article.preview_media) ? objectsIn(article.preview_media) : [];
  for (const media of previews) {
    const url = photoUrl(media);
    if (url) {
      urls.push(url);
      break;
    }
  }
  const groups = Array.isArray(article.media_groups) ? objectsIn(article.media_groups) : [];
  for (const group of groups) {
    for (const media of Array.isArray(group.items) ? objectsIn(group.items) : []) {
      const url = photoUrl(media);
      if (url && !urls.includes(url)) urls.push(url);
    }
  }
  return urls.map((url) => ({ type: 'photo', url }));
}

/** The first "rubric_article" attribute whose value is a non-empty list gives its first element. */
export function articleRubric(article: JsonObject): string | null {
  const attributes = Array.isArray(article.attributes) ? objectsIn(article.attributes) : [];
  for (const a of attributes) {
    if (a.key === 'rubric_article' && Array.isArray(a.value) && a.value.length > 0)
      return printedText(a.value[0]);
  }
  return null;
}

function authorOf(v: unknown): string | null {
  const o = asObject(v);
  if (!o) return null;
  return `${text(o.first_name) ?? ''} ${text(o.last_name) ?? ''}`.trim();
}

export function readArticleDetail(article: JsonObject): ArticleDetail {
  const minutes = article.reading_time_minutes;
  return {
    title: text(article.title) ?? 'Без названия',
    format: text(article.format) || null,
    author: authorOf(article.author),
    publishedAt: text(article.published_at),
    readingTimeMinutes: typeof minutes === 'number' && Number.isInteger(minutes) ? minutes : null,
    content: asObject(article.content),
    description: text(article.description),
    pictures: articlePictures(article),
    rubric: articleRubric(article),
    isBookmarked: article.is_bookmarked === true,
  };
}
