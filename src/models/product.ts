// Marketplace records: a product (a good or an artwork), its producer or artist, and the producer and
// artist pages. Read leniently: no value of an unexpected type makes a reader fail.
import { asObject, printedText, type JsonObject } from './json_read';
import { resolveImageAddress } from './image_address';

/** A text trimmed (blank is missing); any other value in its printed form; null and absent give null. */
export function productText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    const t = v.trim();
    return t ? t : null;
  }
  return printedText(v);
}

function textAt(o: JsonObject, ...keys: string[]): string | null {
  for (const k of keys) {
    const t = productText(o[k]);
    if (t !== null) return t;
  }
  return null;
}

function objectsOf(v: unknown): JsonObject[] {
  if (!Array.isArray(v)) return [];
  return v.map(asObject).filter((o): o is JsonObject => o !== null);
}

export const PHOTO_VARIANT = 'w1080';

export class ProductMedia {
  /** @param url an absolute http(s) address, or empty */
  constructor(
    readonly url: string,
    readonly mediaType: string,
    readonly meta: Readonly<JsonObject>,
  ) {}

  /** A media address that is not http(s) counts as none; a relative one is the API's own. */
  static fromJson(json: unknown, baseUrl: string): ProductMedia {
    const o = asObject(json) ?? {};
    const url = textAt(o, 'url');
    const meta = asObject(o.meta);
    return new ProductMedia(
      url ? (resolveImageAddress(url, baseUrl) ?? '') : '',
      textAt(o, 'media_type') ?? 'photo',
      meta ? { ...meta } : {},
    );
  }

  /** Only the 1080-wide variants are shown. */
  get isShownVariant(): boolean {
    return this.url !== '' && this.meta.variant === PHOTO_VARIANT;
  }
}

export class ProductMediaGroup {
  constructor(
    readonly groupId: string,
    readonly items: readonly ProductMedia[],
  ) {}

  static fromJson(json: unknown, baseUrl: string): ProductMediaGroup {
    const o = asObject(json) ?? {};
    return new ProductMediaGroup(
      textAt(o, 'group_id') ?? '',
      objectsOf(o.items).map((m) => ProductMedia.fromJson(m, baseUrl)),
    );
  }
}

export class ProductAttribute {
  constructor(
    readonly attributeKey: string,
    readonly attributeValue: string,
  ) {}

  static fromJson(json: unknown): ProductAttribute {
    const o = asObject(json) ?? {};
    return new ProductAttribute(
      textAt(o, 'key', 'attribute_key') ?? '',
      textAt(o, 'value', 'attribute_value') ?? '',
    );
  }
}

export class ProductCompany {
  constructor(
    readonly name: string,
    readonly website: string | null,
    readonly contactEmail: string | null,
    readonly contactPhone: string | null,
    readonly contactAddress: string | null,
  ) {}

  static fromJson(json: unknown): ProductCompany {
    const o = asObject(json) ?? {};
    return new ProductCompany(
      textAt(o, 'name') ?? '',
      textAt(o, 'website'),
      textAt(o, 'email', 'contact_email'),
      textAt(o, 'phone', 'contact_phone'),
      textAt(o, 'contact_address'),
    );
  }
}

export class ProductArtist {
  constructor(
    readonly name: string,
    readonly website: string | null,
    readonly contactEmail: string | null,
    readonly contactPhone: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(json: unknown): ProductArtist {
    const o = asObject(json) ?? {};
    return new ProductArtist(
      textAt(o, 'name') ?? '',
      textAt(o, 'website'),
      textAt(o, 'email', 'contact_email'),
      textAt(o, 'phone', 'contact_phone'),
      textAt(o, 'address'),
    );
  }
}

export class ProductDetail {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly productType: string,
    readonly companyId: string | null,
    readonly company: ProductCompany | null,
    readonly artistId: string | null,
    readonly artist: ProductArtist | null,
    readonly previewMedia: readonly ProductMedia[],
    readonly mediaGroups: readonly ProductMediaGroup[],
    readonly attributes: readonly ProductAttribute[],
    readonly isBookmarked: boolean,
  ) {}

  get isArtGallery(): boolean {
    return this.productType === 'art';
  }

  getAttributeValue(key: string): string | null {
    return this.attributes.find((a) => a.attributeKey === key)?.attributeValue ?? null;
  }

  /** @param baseUrl the API base address, against which relative media addresses resolve */
  static fromJson(json: unknown, baseUrl: string): ProductDetail {
    const o = asObject(json) ?? {};
    const company = asObject(o.company);
    const artist = asObject(o.artist);
    const previewMedia = objectsOf(o.preview_media)
      .map((m) => ProductMedia.fromJson(m, baseUrl))
      .filter((m) => m.isShownVariant);
    const mediaGroups = objectsOf(o.media_groups)
      .map((g) => ProductMediaGroup.fromJson(g, baseUrl))
      .map(
        (g) =>
          new ProductMediaGroup(
            g.groupId,
            g.items.filter((m) => m.isShownVariant),
          ),
      )
      .filter((g) => g.items.length > 0);
    return new ProductDetail(
      textAt(o, 'title') ?? '',
      textAt(o, 'description') ?? '',
      textAt(o, 'product_type') ?? 'regular',
      textAt(o, 'company_id'),
      company ? ProductCompany.fromJson(company) : null,
      textAt(o, 'artist_id'),
      artist ? ProductArtist.fromJson(artist) : null,
      previewMedia,
      mediaGroups,
      objectsOf(o.attributes).map((a) => ProductAttribute.fromJson(a)),
      o.is_bookmarked === true,
    );
  }
}

/** A producer's or an artist's page. */
export class CompanyDetail {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly website: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly address: string | null,
    readonly categories: readonly string[],
  ) {}

  static fromJson(json: unknown): CompanyDetail {
    const f = readProducerFields(json);
    return new CompanyDetail(f.name, f.description, f.website, f.email, f.phone, f.address, f.categories);
  }
}

export class ArtistDetail extends CompanyDetail {
  static override fromJson(json: unknown): ArtistDetail {
    const f = readProducerFields(json);
    return new ArtistDetail(f.name, f.description, f.website, f.email, f.phone, f.address, f.categories);
  }
}

function readProducerFields(json: unknown) {
  const o = asObject(json) ?? {};
  const categories = Array.isArray(o.categories)
    ? o.categories.map(productText).filter((t): t is string => t !== null)
    : [];
  return {
    name: textAt(o, 'name') ?? '',
    description: textAt(o, 'description') ?? '',
    website: textAt(o, 'website'),
    email: textAt(o, 'email', 'contact_email'),
    phone: textAt(o, 'phone', 'contact_phone'),
    address: textAt(o, 'address', 'contact_address'),
    categories,
  };
}
