// Catalogue, nearby, goods, producer and artist requests, and the two article requests.
import type { AxiosResponse } from 'axios';
import { log, errorText } from '../../platform/logger';
import { asObject, type JsonObject } from '../../models/json_read';
import { DiscoverItem, DiscoverKind } from '../../models/discover_item';
import { DiscoverFilterRangeSelection, DiscoverResponse, parseFilters } from '../../models/discover_filter';
import type { ImageContext } from '../../models/image_address';
import { VeltaraArticlesResponse } from '../../models/veltara_article';
import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { AppSettings } from '../../config/app_settings';
import { FormatError, NO_CACHE_HEADERS, ensureStatus, seg } from './http';

/** Chosen option values per filter key, in the order the keys were chosen. */
export type FilterSelection =
  ReadonlyMap<string, readonly string[]> | Readonly<Record<string, readonly string[]>>;

/** Chosen bounds per range filter key. */
export type RangeSelections =
  ReadonlyMap<string, DiscoverFilterRangeSelection> | Readonly<Record<string, DiscoverFilterRangeSelection>>;

/**
 * Helpers fill one such object in place, so a later assignment to the same key replaces the
 * earlier value.
 */
type QueryParams = Record<string, string | number>;

/** The settings the readers need to choose pictures. */
function appImageContext(): ImageContext {
  return { baseUrl: AppSettings.apiBaseUrl, placeholderUrl: AppSettings.placeholderImageUrl };
}

/**
 * Lets the filter code loop over both accepted shapes in the same way. Null or undefined gives no
 * pairs, so callers can pass an absent selection straight in.
 */
function entriesOf<T>(
  m: ReadonlyMap<string, T> | Readonly<Record<string, T>> | null | undefined,
): [string, T][] {
  if (!m) return [];
  // Object.entries on a Map finds no own properties and would give an empty list, dropping the
  // selection silently, hence the separate branch.
  return m instanceof Map ? [...m.entries()] : Object.entries(m as Record<string, T>);
}

/** Range bounds go out as integer text when whole (1500, not 1500.0), else in shortest decimal form. */
function formatRangeValue(n: number): string {
  if (Number.isFinite(n) && Number.isInteger(n)) {
    // From 1e21 upwards String switches to exponent form ("1e+21"), while BigInt prints the digits
    // in full. BigInt throws on a fraction, so the integer test above has to come first.
    return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
  }
  return String(n);
}

/** Adds the chosen filter values and range bounds to a query that holds the paging and search keys. */
function applyFiltersToQuery(
  query: QueryParams,
  selected?: FilterSelection | null,
  ranges?: RangeSelections | null,
): QueryParams {
  // Runs after paging and search are in the query, so a filter key of the same name would replace
  // them.
  for (const [key, values] of entriesOf(selected)) {
    if (!values || values.length === 0) continue;
    // Blank and non-string entries are dropped, but kept values are sent untrimmed. For example,
    // ['a', ' ', 'b'] becomes "a,b", and [' '] leaves the key out altogether.
    const kept = values.filter((v) => typeof v === 'string' && v.trim() !== '');
    if (kept.length === 0) continue;
    query[key] = kept.length === 1 ? kept[0] : kept.join(',');
  }
  for (const [key, sel] of entriesOf(ranges)) {
    if (!sel) continue;
    // Compared with null and undefined instead of tested for truth, because 0 is a real bound.
    // With key "price", { min: 0, max: 1500 } gives price_min=0 and price_max=1500; a missing side
    // sends no key.
    if (sel.min !== null && sel.min !== undefined) query[`${key}_min`] = formatRangeValue(sel.min);
    if (sel.max !== null && sel.max !== undefined) query[`${key}_max`] = formatRangeValue(sel.max);
  }
  return query;
}

/**
 * The text is sent trimmed; null, empty or all-blank text adds no search key.
 */
function addSearch(query: QueryParams, search?: string | null): void {
  const s = search?.trim();
  if (s) query.search = s;
}

/** Whole number, halves away from zero. */
function roundHalfAway(n: number): number {
  // Math.round alone sends negative halves upwards (-2.5 becomes -2). Rounding the absolute value
  // and putting the sign back gives -3, and 2.5 gives 3.
  return Math.sign(n) * Math.round(Math.abs(n));
}

function buildItemsQuery(
  page: number,
  pageSize: number,
  selected?: FilterSelection | null,
  ranges?: RangeSelections | null,
  search?: string | null,
): QueryParams {
  // The page size goes out under both limit and perPage, so the two must stay equal.
  const query: QueryParams = { page, limit: pageSize, perPage: pageSize };
  addSearch(query, search);
  return applyFiltersToQuery(query, selected, ranges);
}

function buildNearbyQuery(
  latitude: number,
  longitude: number,
  radius: number,
  selected?: FilterSelection | null,
  ranges?: RangeSelections | null,
  search?: string | null,
): QueryParams {
  // toFixed writes plain decimals with six places, so 55.75 is sent as "55.750000" and a tiny
  // value never turns into exponent form. A radius of 1500.5 goes out as "1501". There are no
  // paging keys here.
  const query: QueryParams = {
    lat: latitude.toFixed(6),
    lng: longitude.toFixed(6),
    radius: String(roundHalfAway(radius)),
  };
  addSearch(query, search);
  return applyFiltersToQuery(query, selected, ranges);
}

/**
 * All three are optional, and null, an empty string or an empty list leaves the matching key out
 * of the query.
 */
export interface ArticlesQueryOptions {
  format?: string | null;
  rubrics?: readonly string[] | null;
  exclude?: string | null;
}

/**
 * The option names differ from the query keys: format is sent as formats, and rubrics as
 * rubric_article, joined with commas.
 */
function buildArticlesQuery(page: number, limit: number, opts: ArticlesQueryOptions = {}): QueryParams {
  const query: QueryParams = { page, limit };
  if (opts.format) query.formats = opts.format;
  if (opts.rubrics && opts.rubrics.length > 0) query.rubric_article = opts.rubrics.join(',');
  if (opts.exclude) query.exclude = opts.exclude;
  return query;
}

/**
 * The elements of list are still unchecked and need their own test before use; meta is an object
 * even when the reply had none.
 */
interface Envelope {
  list: unknown[];
  meta: JsonObject;
}

/** The item list and meta block of a list reply: {"items"|"data": [...], "meta": {...}} or a bare list. */
function readEnvelope(body: unknown): Envelope {
  // A body that is neither a list nor an object counts as an empty page, whereas an object whose
  // list field has the wrong type raises a FormatError.
  if (Array.isArray(body)) return { list: body, meta: {} };
  const o = asObject(body);
  if (!o) return { list: [], meta: {} };
  // The ?? operator passes over null and undefined but not an empty list, so items: [] wins over a
  // filled data.
  const list = o.items ?? o.data ?? [];
  if (!Array.isArray(list)) throw new FormatError('Invalid items response format');
  // Copied before keys are added, so the reply's own meta block is left unchanged.
  const meta: JsonObject = { ...(asObject(o.meta) ?? {}) };
  // The two top-level blocks follow different rules: filters replaces whatever meta already held,
  // while attributes just fills a gap and gives way to a value in meta.
  if (o.filters !== undefined && o.filters !== null) meta.filters = o.filters;
  if (
    o.attributes !== undefined &&
    o.attributes !== null &&
    (meta.attributes === undefined || meta.attributes === null)
  ) {
    meta.attributes = o.attributes;
  }
  return { list, meta };
}

function keysText(o: JsonObject): string {
  return `[${Object.keys(o).join(', ')}]`;
}

/**
 * Callers get either mapped items or the raw JSON object. In each request the status is checked
 * against 200 before the body is read, so an error reply is not mapped as content.
 */
export class DiscoverService {
  constructor(private readonly api: ApiClient) {}

  private get http() {
    return this.api.httpClient;
  }

  /**
   * Non-objects, items without an id and repeats are dropped; the first item with a given key
   * stays, and server order is kept. Nothing is caught, so an exception from fromJson fails the
   * whole list.
   */
  private mapItems(
    list: readonly unknown[],
    kind: DiscoverKind,
    dedupKey: (item: DiscoverItem) => string,
    prepare?: (o: JsonObject) => JsonObject,
  ): DiscoverItem[] {
    const images = appImageContext();
    const seen = new Set<string>();
    const out: DiscoverItem[] = [];
    for (const el of list) {
      const o = asObject(el);
      if (!o) continue;
      const item = DiscoverItem.fromJson(prepare ? prepare(o) : o, kind, images);
      // Has to come before the key is built: a key such as "product_" is not empty, so items
      // without an id would otherwise pass as one valid entry.
      if (!item.id) continue;
      const key = dedupKey(item);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(item);
    }
    return out;
  }

  /** A page of routes (kind routes) or points (any other kind). */
  async fetchItems(
    selectedFilters: FilterSelection | null | undefined,
    kind: DiscoverKind,
    page: number,
    pageSize: number,
    opts: { rangeFilters?: RangeSelections | null; search?: string | null } = {},
  ): Promise<DiscoverResponse> {
    const path = kind === DiscoverKind.routes ? '/content/routes' : '/content/points';
    const res = await this.http.get(path, {
      params: buildItemsQuery(page, pageSize, selectedFilters, opts.rangeFilters, opts.search),
      headers: NO_CACHE_HEADERS,
    });
    ensureStatus(res, [200]);
    const { list, meta } = readEnvelope(res.data);
    const items = this.mapItems(list, kind, (i) => `${i.kind}:${i.id}`);
    // parseFilters gets just meta, which works because readEnvelope has already moved top-level
    // filters and attributes into it.
    return new DiscoverResponse(items, parseFilters(meta), meta);
  }

  /** The routes or points around a map position. */
  async fetchNearby(
    selectedFilters: FilterSelection | null | undefined,
    kind: DiscoverKind,
    rangeFilters: RangeSelections | null | undefined,
    search: string | null | undefined,
    latitude: number,
    longitude: number,
    radius: number,
  ): Promise<DiscoverItem[]> {
    const path = kind === DiscoverKind.routes ? '/content/routes/nearby' : '/content/points/nearby';
    const res = await this.http.get(path, {
      params: buildNearbyQuery(latitude, longitude, radius, selectedFilters, rangeFilters, search),
      headers: NO_CACHE_HEADERS,
    });
    ensureStatus(res, [200]);
    // The meta block is dropped, since the caller gets a plain list without filters or paging.
    return this.mapItems(readEnvelope(res.data).list, kind, (i) => `${i.kind}:${i.id}`);
  }

  /** A page of marketplace goods (10 a page). */
  async fetchProducts(
    selectedFilters: FilterSelection | null | undefined,
    page: number,
    rangeFilters?: RangeSelections | null,
  ): Promise<DiscoverResponse> {
    const query = applyFiltersToQuery({ page, limit: 10, perPage: 10 }, selectedFilters, rangeFilters);
    const res = await this.http.get('/content/products', { params: query, headers: NO_CACHE_HEADERS });
    ensureStatus(res, [200]);
    const { list, meta } = readEnvelope(res.data);
    // A product_id takes the place of id before mapping, so { id: 7, product_id: 42 } becomes item
    // 42 with key "product_42". Rows sharing a product_id therefore collapse into the first one.
    const items = this.mapItems(
      list,
      DiscoverKind.products,
      (i) => `product_${i.id}`,
      (o) => (o.product_id !== undefined && o.product_id !== null ? { ...o, id: o.product_id } : o),
    );
    return new DiscoverResponse(items, parseFilters(meta), meta);
  }

  /**
   * Asks for page 1 with ten entries and has no way to page further; the flag turns on the
   * step-by-step log lines.
   */
  async fetchCompanyProducts(companyId: string): Promise<DiscoverItem[]> {
    log.debug(`🔍 Fetching company products: companyId=${companyId}`);
    return this.fetchOwnerProducts({ company_id: companyId, page: 1, per_page: 10 }, true);
  }

  async fetchArtistProducts(artistId: string): Promise<DiscoverItem[]> {
    return this.fetchOwnerProducts({ artist_id: artistId, page: 1, per_page: 10 }, false);
  }

  /**
   * More lenient than mapItems: each row is mapped on its own, and neither repeats nor empty ids
   * are filtered out.
   */
  private async fetchOwnerProducts(params: QueryParams, verbose: boolean): Promise<DiscoverItem[]> {
    const res = await this.http.get('/content/products', { params, headers: NO_CACHE_HEADERS });
    ensureStatus(res, [200]);
    const body = asObject(res.data);
    if (!body) throw new FormatError('Invalid products response format');
    if (verbose) log.debug(`📦 Response payload keys: ${keysText(body)}`);
    // A payload that is not a list ends in an empty result here, where readEnvelope would raise an
    // error.
    const data = body.items ?? body.data;
    const isList = Array.isArray(data);
    if (verbose) log.debug(`📋 Data is List: ${isList}, length: ${isList ? data.length : 0}`);
    const out: DiscoverItem[] = [];
    if (isList) {
      const images = appImageContext();
      for (const el of data) {
        const o = asObject(el);
        if (!o) continue;
        // The try sits inside the loop so that one unreadable row costs that row and not the rest.
        try {
          const item = DiscoverItem.fromJson(o, DiscoverKind.products, images);
          out.push(item);
          if (verbose) log.debug(`  ✅ Mapped: ${item.title}`);
        } catch (e) {
          if (verbose) log.debug(`  ❌ Failed to map item: ${errorText(e)}`);
        }
      }
    }
    if (verbose) log.debug(`✨ Total items mapped: ${out.length}`);
    return out;
  }

  /**
   * Returns the server's fields unmapped. The checks are in rawObject, and the message passed to
   * it tells the product, company and artist requests apart when the body has the wrong shape.
   */
  async fetchProductRawJson(productId: string): Promise<JsonObject> {
    const res = await this.http.get(ApiConfig.productById(productId), { headers: NO_CACHE_HEADERS });
    return rawObject(res, 'Invalid product response format');
  }

  async fetchCompanyById(companyId: string): Promise<JsonObject> {
    const res = await this.http.get(ApiConfig.companyById(companyId), { headers: NO_CACHE_HEADERS });
    return rawObject(res, 'Invalid company response format');
  }

  async fetchArtistById(artistId: string): Promise<JsonObject> {
    const res = await this.http.get(ApiConfig.artistById(artistId), { headers: NO_CACHE_HEADERS });
    return rawObject(res, 'Invalid artist response format');
  }

  /** A page of articles; an error status is raised, never read as an empty list. */
  async fetchVeltaraArticles(
    page: number,
    limit: number,
    opts: ArticlesQueryOptions = {},
  ): Promise<VeltaraArticlesResponse> {
    // The catch logs and rethrows the same error, so callers still have to handle the failure.
    try {
      const query = buildArticlesQuery(page, limit, opts);
      log.debug(`🔍 Fetching Veltara articles: ${JSON.stringify(query)}`);
      const res = await this.http.get('/content/articles', { params: query });
      ensureStatus(res, [200]);
      const body = asObject(res.data);
      if (!body) throw new FormatError('Invalid articles response format');
      log.debug(`📦 Articles response keys: ${keysText(body)}`);
      const result = VeltaraArticlesResponse.fromJson(body, AppSettings.apiBaseUrl);
      log.debug(`✨ Articles loaded: ${result.items.length} items`);
      return result;
    } catch (e) {
      log.debug(`❌ Error fetching Veltara articles: ${errorText(e)}`);
      log.debug(`Stack: ${e instanceof Error ? e.stack : ''}`);
      throw e;
    }
  }

  /** One article as the server sent it; an error status is raised, never shown as the article. */
  async fetchArticleDetail(articleId: string): Promise<JsonObject> {
    try {
      log.debug(`🔍 Fetching article detail: ${articleId}`);
      const res = await this.http.get(`/content/articles/${seg(articleId)}`);
      ensureStatus(res, [200]);
      const body = asObject(res.data);
      if (!body) throw new FormatError('Invalid article response format');
      log.debug(`📦 Article detail response keys: ${keysText(body)}`);
      // A shallow copy: callers may add or replace top-level keys, but nested objects are still
      // shared with the reply body.
      return { ...body };
    } catch (e) {
      log.debug(`❌ Error fetching article detail: ${errorText(e)}`);
      throw e;
    }
  }
}

/**
 * Status comes first, so a failed request is reported as such and not as a badly shaped body.
 */
function rawObject(res: AxiosResponse, message: string): JsonObject {
  ensureStatus(res, [200]);
  const body = asObject(res.data);
  if (!body) throw new FormatError(message);
  return { ...body };
}
