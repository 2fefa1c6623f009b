// Marketplace records: a product (a good or an artwork), its producer or artist, and the producer and
// artist pages. Read leniently: no value of an unexpected type makes a reader fail; only a reply that is
// no product at all is refused.
import { FormatError } from './format_error';
import { anyText, asObject, objectsIn, readAnyText, type JsonObject } from './json_read';
import { resolveImageAddress } from './image_address';

const PHOTO_VARIANT = 'w1080';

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
    const url = readAnyText(o, ['url']);
    const meta = asObject(o.meta);
    return new ProductMedia(
      url ? (resolveImageAddress(url, baseUrl) ?? '') : '',
      readAnyText(o, ['media_type']) ?? 'photo',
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
      readAnyText(o, ['group_id']) ?? '',
      objectsIn(o.items).map((m) => ProductMedia.fromJson(m, baseUrl)),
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
      readAnyText(o, ['key', 'attribute_key']) ?? '',
      readAnyText(o, ['value', 'attribute_value']) ?? '',
    );
  }
}

/** How to reach a producer or an artist: a product's company and artist, and the head of their pages. */
export class ProductContact {
  constructor(
    readonly name: string,
    readonly website: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(json: unknown): ProductContact {
    const o = asObject(json) ?? {};
    return new ProductContact(
      readAnyText(o, ['name']) ?? '',
      readAnyText(o, ['website']),
      readAnyText(o, ['email', 'contact_email']),
      readAnyText(o, ['phone', 'contact_phone']),
      readAnyText(o, ['address', 'contact_address']),
    );
  }
}

/** What a product is read from; ids and the bookmark flag alone say nothing about one. */
const PRODUCT_KEYS = [
  'title',
  'description',
  'product_type',
  'company_id',
  'company',
  'artist_id',
  'artist',
  'preview_media',
  'media_groups',
  'attributes',
];

export class ProductDetail {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly productType: string,
    readonly companyId: string | null,
    readonly company: ProductContact | null,
    readonly artistId: string | null,
    readonly artist: ProductContact | null,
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

  /**
   * @param baseUrl the API base address, against which relative media addresses resolve
   * @throws FormatError when `json` is not an object, or holds none of a product's fields (an error body,
   *   an envelope): shown as it stands it would be a blank product.
   */
  static fromJson(json: unknown, baseUrl: string): ProductDetail {
    const o = asObject(json);
    if (!o) throw new FormatError('Product: expected a JSON object');
    if (!PRODUCT_KEYS.some((k) => o[k] !== undefined && o[k] !== null))
      throw new FormatError('Product: the object holds no product fields');
    const company = asObject(o.company);
    const artist = asObject(o.artist);
    const previewMedia = objectsIn(o.preview_media)
      .map((m) => ProductMedia.fromJson(m, baseUrl))
      .filter((m) => m.isShownVariant);
    const mediaGroups = objectsIn(o.media_groups)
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
      readAnyText(o, ['title']) ?? '',
      readAnyText(o, ['description']) ?? '',
      readAnyText(o, ['product_type']) ?? 'regular',
      readAnyText(o, ['company_id']),
      company ? ProductContact.fromJson(company) : null,
      readAnyText(o, ['artist_id']),
      artist ? ProductContact.fromJson(artist) : null,
      previewMedia,
      mediaGroups,
      objectsIn(o.attributes).map((a) => ProductAttribute.fromJson(a)),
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
    ? o.categories.map(anyText).filter((t): t is string => t !== null)
    : [];
  const { name, website, email, phone, address } = ProductContact.fromJson(o);
  return {
    name,
    description: readAnyText(o, ['description']) ?? '',
    website,
    email,
    phone,
    address,
    categories,
  };
}
