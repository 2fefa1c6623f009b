// One catalogue entry (route, point or product) read from the server's loosely shaped objects.
import { asObject, firstNonEmptyText, intOf, textOf, type JsonObject } from './json_read';
import { resolveImageAddress, type ImageContext } from './image_address';

/**
 * The kind is chosen by the caller, not read from the JSON. It decides where the subtitle comes
 * from, whether a number is read and whether categories add tags.
 */
export enum DiscoverKind {
  routes = 'routes',
  points = 'points',
  products = 'products',
}

const UNTITLED = 'Без названия';

/**
 * Limits how deep lists inside lists are searched for a preview.
 */
const MAX_DEPTH = 64;

/** A picture address the card can draw: a jpg, jpeg, png or webp file, possibly with a query. */
export function isSupportedImageUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const u = url.toLowerCase();
  // The ending must close the address or stand right before a query: "photo.JPG?w=100" passes,
  // "photo.jpg#x" does not.
  return ['.jpg', '.jpeg', '.png', '.webp'].some((ext) => u.endsWith(ext) || u.includes(`${ext}?`));
}

/** Preference of one media object: photo variants close to 720 px wide score highest; non-photos −1. */
function mediaScore(media: unknown): number {
  const m = asObject(media);
  if (!m) return -1;
  const type = textOf(m.media_type)?.toLowerCase();
  // Only a stated type other than photo is ruled out; a missing one counts as a photo, as in
  // isPhotoType.
  if (type && type !== 'photo') return -1;
  let score = 0;
  const meta = asObject(m.meta);
  if (meta) {
    if (textOf(meta.kind)?.toLowerCase() === 'variant') score += 1000;
    // A number counts by its whole part; text only when it is a whole number.
    const w = meta.width;
    const width = typeof w === 'number' ? (Number.isFinite(w) ? Math.trunc(w) : null) : intOf(w);
    // The closer to 720 the more points: 1080 adds 640, while 2000 takes away 280 and ends below a
    // photo without any width.
    if (width !== null) score += 1000 - Math.abs(width - 720);
  }
  return score;
}

function isPhotoType(m: JsonObject): boolean {
  const type = textOf(m.media_type);
  return !type || type.toLowerCase() === 'photo';
}

/** Picks the pictures of one object; every address found is checked and made absolute. */
class ImageChooser {
  constructor(private readonly baseUrl: string) {}

  /** A supported picture text as a showable address, or null. */
  supported(v: unknown): string | null {
    const t = textOf(v);
    // The file ending is checked on the text as received, then the address step may still refuse
    // it; null covers both cases.
    return t && isSupportedImageUrl(t) ? resolveImageAddress(t, this.baseUrl) : null;
  }

  bestImageFromList(list: readonly unknown[]): string | null {
    let best: string | null = null;
    // Scores must exceed -1, which shuts out videos and also plain photos 1721 or more wide. Those
    // are left to the caller's second pass.
    let bestScore = -1;
    for (const el of list) {
      const m = asObject(el);
      if (!m) continue;
      const url = this.supported(m.url);
      // Entries without a showable address drop out before scoring, so a refused favourite gives
      // way to the next best.
      if (!url) continue;
      const score = mediaScore(m);
      // The strict comparison keeps the earliest entry on a tie.
      if (score > bestScore) {
        best = url;
        bestScore = score;
      }
    }
    return best;
  }

  /**
   * Takes a single object or a list. A list is scored first; if nothing wins, its elements are
   * tried in order by this same method, which finds wide photos, video previews and nested lists.
   */
  fromPreview(v: unknown, depth = 0): string | null {
    if (Array.isArray(v)) {
      const best = this.bestImageFromList(v);
      if (best) return best;
      // Checked after the scoring, so a list at the limit can still give a picture but is not
      // searched deeper.
      if (depth >= MAX_DEPTH) return null;
      for (const el of v) {
        const r = this.fromPreview(el, depth + 1);
        if (r) return r;
      }
      return null;
    }
    const m = asObject(v);
    if (!m) return null;
    // A video's own url is not used here, even when it ends like a picture; only its preview and
    // thumb are.
    return (
      (isPhotoType(m) ? this.supported(m.url) : null) ?? this.supported(m.preview) ?? this.supported(m.thumb)
    );
  }

  private fromGroupItem(item: JsonObject): string | null {
    if (isPhotoType(item)) {
      const url = this.supported(item.url);
      if (url) return url;
    }
    const meta = asObject(item.meta);
    // The item's own preview text comes before the one in meta, and only the first one found is
    // checked.
    const preview = textOf(item.preview) ?? (meta ? textOf(meta.preview) : null);
    // Unlike fromPreview, this falls back to the url of any item, so a video whose url is a
    // picture file still gives one.
    return this.supported(preview) ?? this.supported(item.url);
  }

  /**
   * The first group that yields a picture ends the search, so scores are compared within a group
   * and not across groups.
   */
  fromMediaGroups(v: unknown): string | null {
    if (!Array.isArray(v)) return null;
    for (const g of v) {
      const group = asObject(g);
      if (!group || !Array.isArray(group.items)) continue;
      const items = group.items as unknown[];
      const best = this.bestImageFromList(items);
      if (best) return best;
      for (const el of items) {
        const item = asObject(el);
        const r = item ? this.fromGroupItem(item) : null;
        if (r) return r;
      }
    }
    return null;
  }

  /**
   * The order is the preference. An unsupported candidate gives null and passes on, so a gif in
   * image lets image_url be tried.
   */
  resolveImage(o: JsonObject): string | null {
    return (
      this.fromPreview(o.preview_media) ??
      this.fromPreview(o.preview) ??
      this.fromPreview(o.main_media) ??
      this.fromMediaGroups(o.media_groups) ??
      this.supported(o.image) ??
      this.supported(o.image_url) ??
      this.supported(o.cover) ??
      this.supported(o.picture)
    );
  }
}

/** The chosen picture of a server object, or null when it has none the app may show. */
function resolveImage(obj: unknown, baseUrl: string): string | null {
  const o = asObject(obj);
  return o ? new ImageChooser(baseUrl).resolveImage(o) : null;
}

function tagsOf(o: JsonObject, attrs: JsonObject, kind: DiscoverKind): string[] {
  const tags: string[] = [];
  // The first source that is not null is final, even if it is no list: an object in tags gives no
  // tags and hides those in attrs.
  const source = o.tags ?? attrs.tags ?? attrs.labels;
  if (Array.isArray(source)) {
    for (const el of source) {
      const obj = asObject(el);
      const t = obj ? (textOf(obj.title) ?? textOf(obj.label)) : textOf(el);
      if (t) tags.push(t);
    }
  }
  // Category names follow the tags, and repeats are kept. Plain texts in this list are skipped,
  // unlike in tags.
  if (kind === DiscoverKind.routes && Array.isArray(o.categories)) {
    for (const el of o.categories) {
      const c = asObject(el);
      const t = c ? (textOf(c.name) ?? textOf(c.title)) : null;
      if (t) tags.push(t);
    }
  }
  return tags;
}

/**
 * Compared with === true, so 1 or "true" under these keys does not mark a favourite.
 */
const FAVORITE_KEYS = ['is_bookmarked', 'isFavorite', 'bookmarked', 'is_favorite'] as const;

/**
 * Fields are readonly, so a change goes through copyWith and gives a new item; raw keeps the
 * object it was read from.
 */
export class DiscoverItem {
  constructor(
    readonly id: string,
    readonly kind: DiscoverKind,
    readonly title: string,
    readonly subtitle: string,
    readonly imageUrl: string,
    readonly number: string | null,
    readonly description: string | null,
    readonly isFavorite: boolean,
    readonly tags: readonly string[],
    readonly raw: Readonly<JsonObject>,
  ) {}

  /** Reads one route, point or product object; never throws, whatever the value. */
  static fromJson(json: unknown, kind: DiscoverKind, images: ImageContext): DiscoverItem {
    // Anything that is not an object is read as an empty one, so every field takes its default.
    const o = asObject(json) ?? {};
    const attrs = asObject(o.attributes) ?? {};
    // Listed by preference; the first one with text becomes the subtitle, and '' is used when none
    // has any.
    const subtitleCandidates =
      kind === DiscoverKind.routes
        ? [o.category, o.theme, o.region, o.location, attrs.category]
        : [
            asObject(o.company)?.name,
            o.address,
            o.full_address,
            o.location_address,
            asObject(o.location)?.address,
          ];
    const id = firstNonEmptyText([o.id, o.product_id, o.productId, o.point_id, o.route_id, o.uuid]) ?? '';
    const title = firstNonEmptyText([o.title, o.name, attrs.title]) ?? UNTITLED;
    const description = firstNonEmptyText([o.short_description, o.description, o.body, o.summary]);
    const number =
      kind === DiscoverKind.routes
        ? firstNonEmptyText([o.number, o.route_number, o.code, attrs.number])
        : null;
    // Resolved here, so imageUrl is never null and holds the placeholder when no picture
    // qualifies.
    const imageUrl = resolveImage(o, images.baseUrl) ?? images.placeholderUrl;
    return new DiscoverItem(
      id,
      kind,
      title,
      firstNonEmptyText(subtitleCandidates) ?? '',
      imageUrl,
      number,
      description,
      FAVORITE_KEYS.some((k) => o[k] === true),
      tagsOf(o, attrs, kind),
      o,
    );
  }

  /**
   * Falls back only on null or undefined, so isFavorite: false does clear the flag. The tags and
   * raw objects are shared with the original, not copied.
   */
  copyWith(changes: { imageUrl?: string; isFavorite?: boolean }): DiscoverItem {
    return new DiscoverItem(
      this.id,
      this.kind,
      this.title,
      this.subtitle,
      changes.imageUrl ?? this.imageUrl,
      this.number,
      this.description,
      changes.isFavorite ?? this.isFavorite,
      this.tags,
      this.raw,
    );
  }
}
