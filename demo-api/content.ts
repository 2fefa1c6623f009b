/*
 * Answers the content requests: lists, nearby searches and single records are read from
 * ctx.app.data, while bookmarks, reviews and feedback are kept in ctx.app.state. A list handler
 * parses the query, filters, sorts where it sets an order, cuts one page and merges the caller's
 * bookmark flag into each prepared listItem. Handlers that add a record check the whole request
 * before they take an id or store anything, so a refused request leaves no record. Failures are
 * thrown as ApiError rather than written as replies here. Field names and wrapping differ from
 * list to list, so one reply can't be reshaped to match another without changing what clients
 * read.
 */
import { optionalUser, requireUser } from './auth';
import { applyListQuery, paginate, parseListQuery } from './catalog';
import type { Ctx } from './context';
import { districtsJson, ENTITY_TYPES, findEntity } from './data/dataset';
import { eventFilterBlock, moscowMidnight, type EventRec } from './data/events';
import { imageUrl, photoVariants } from './data/media_refs';
import { productFilters, type ProductRec } from './data/market';
import { POINT_CATEGORY_LABELS, type PointRec } from './data/points';
import { distanceMeters } from './data/region';
import {
  groupedPoints,
  routeFilterValue,
  routeListFilters,
  routeRangeValue,
  type RouteRec,
} from './data/routes';
import {
  ApiError,
  queryNumber,
  queryText,
  readBody,
  readJsonObject,
  sendJson,
  sendNoContent,
  textField,
} from './http_util';
import { parseMultipart } from './multipart';
import type { BookmarkRecord, ReviewRecord } from './state';

function uid(ctx: Ctx): string | undefined {
  // Gives undefined for a guest. The read handlers pass that straight to isBookmarked, so they
  // work without signing in and show the flag as false.
  return optionalUser(ctx)?.id;
}

// ---- points ---------------------------------------------------------------------------------

function pointValue(p: PointRec, key: string): string[] | undefined {
  switch (key) {
    case 'categories':
    case 'category':
      // Both the key and its label are offered, so categories=museums and categories=Музеи find
      // the same points.
      return [p.category, POINT_CATEGORY_LABELS[p.category]];
    case 'district_point':
    case 'district':
      return [p.district.name];
    case 'accessibility':
      return p.accessibility;
    case 'city':
      return [p.city];
    default:
      // undefined tells applyListQuery to ignore the key, so an unknown parameter in the address
      // doesn't empty the list. An empty array would drop every point instead.
      return undefined;
  }
}

function pointRange(p: PointRec, key: string): number | undefined {
  // The key arrives without its suffix: price_max=200 is looked up here as price.
  if (key === 'price') return p.price;
  if (key === 'rating') return p.rating;
  return undefined;
}

/**
 * Describes the filters to the client but doesn't apply them; a new entry also needs a case in
 * pointValue or pointRange to have an effect. The shapes vary: options come as values or
 * possible_values, as a list or a map, and bounds as numbers or text.
 */
function pointFilters(ctx: Ctx): Record<string, unknown>[] {
  return [
    { key: 'categories', values: Object.entries(POINT_CATEGORY_LABELS).map(([id, name]) => ({ id, name })) },
    { key: 'district_point', title: 'Район', possible_values: ctx.app.data.districts.map((d) => d.name) },
    {
      key: 'accessibility',
      title: 'Доступная среда',
      filter_type: 'tags',
      multi: true,
      possible_values: {
        wheelchair: 'Для маломобильных',
        low_vision: 'Для слабовидящих',
        hearing: 'Для слабослышащих',
        cognitive: 'Когнитивные особенности',
      },
    },
    { key: 'price', title: 'Цена билета', type: 'range', values: [0, '1 200 ₽'] },
    { key: 'rating', title: 'Рейтинг', filter_type: 'between', min: '1', max_value: 10 },
  ];
}

export function listPoints(ctx: Ctx): void {
  const lq = parseListQuery(ctx.query);
  const user = uid(ctx);
  const found = applyListQuery(ctx.app.data.points, lq, {
    text: (p) => p.searchText,
    value: pointValue,
    range: pointRange,
  });
  // Paging comes after filtering, so total counts the matching points and not the whole set.
  const pg = paginate(found, lq.page, lq.limit);
  sendJson(ctx.res, 200, {
    data: pg.items.map((p) => ({
      ...p.listItem,
      is_bookmarked: ctx.app.state.isBookmarked(user, 'point', p.id),
    })),
    meta: { pagination: { current_page: pg.page, total: pg.total, per_page: pg.limit } },
    filters: pointFilters(ctx),
  });
}

export function getPoint(ctx: Ctx): void {
  // Ids are compared as text, so 01 or x finds nothing and gives 404 without any number parsing.
  const p = ctx.app.data.points.find((x) => String(x.id) === ctx.params.id);
  if (!p) throw new ApiError(404, 'Точка не найдена');
  sendJson(ctx.res, 200, { ...p.detail, is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'point', p.id) });
}

function nearbyQuery(ctx: Ctx): { lat: number; lng: number; radius: number } {
  const lat = queryNumber(ctx.query, 'lat');
  const lng = queryNumber(ctx.query, 'lng');
  const radius = queryNumber(ctx.query, 'radius') ?? 5000;
  // This has to come before the range check: Math.abs of undefined is NaN, and NaN > 90 is false,
  // so a missing coordinate would slip through. The radius is optional and falls back to 5000
  // metres.
  if (lat === undefined || lng === undefined) throw new ApiError(400, 'Нужны параметры lat и lng');
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new ApiError(400, 'Координаты вне допустимого диапазона');
  if (radius <= 0 || radius > 500000) throw new ApiError(400, 'Радиус должен быть от 1 до 500000 метров');
  return { lat, lng, radius };
}

export function nearbyPoints(ctx: Ctx): void {
  const { lat, lng, radius } = nearbyQuery(ctx);
  const lq = parseListQuery(ctx.query, { maxLimit: 100 });
  const user = uid(ctx);
  // Search, filters and ranges narrow the points first, so the distance is worked out only for
  // those left. From lq only these parts are applied; the result is cut to the 100 nearest instead
  // of being paged.
  const found = applyListQuery(ctx.app.data.points, lq, {
    text: (p) => p.searchText,
    value: pointValue,
    range: pointRange,
  })
    .map((p) => ({ p, d: distanceMeters({ lat, lng }, p) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
    .slice(0, 100);
  // A bare list on purpose.
  sendJson(
    ctx.res,
    200,
    found.map(({ p, d }) => ({
      ...p.listItem,
      distance: Math.round(d),
      is_bookmarked: ctx.app.state.isBookmarked(user, 'point', p.id),
    })),
  );
}

// ---- routes ---------------------------------------------------------------------------------

function findRoute(ctx: Ctx): RouteRec {
  // Shared by the detail and the grouped-days handlers, so both give the same 404 for an unknown
  // route. Callers can use the result without a null check.
  const r = ctx.app.data.routes.find((x) => String(x.id) === ctx.params.id);
  if (!r) throw new ApiError(404, 'Маршрут не найден');
  return r;
}

/**
 * Works like listPoints, with the route accessors supplying the filter values. Page 1 of 25 routes
 * at limit 10 gives current_page "1", last_page 3 and total 25.
 */
export function listRoutes(ctx: Ctx): void {
  const lq = parseListQuery(ctx.query);
  const user = uid(ctx);
  const found = applyListQuery(ctx.app.data.routes, lq, {
    text: (r) => r.searchText,
    value: routeFilterValue,
    range: routeRangeValue,
  });
  const pg = paginate(found, lq.page, lq.limit);
  sendJson(ctx.res, 200, {
    items: pg.items.map((r) => ({
      ...r.listItem,
      bookmarked: ctx.app.state.isBookmarked(user, 'route', r.id),
    })),
    // Paging numbers as text and under other names than the points list: the app reads both.
    meta: { current_page: String(pg.page), last_page: pg.totalPages, per_page: pg.limit, total: pg.total },
    filters: routeListFilters(ctx.app.data.districts.map((d) => d.name)),
  });
}

export function getRoute(ctx: Ctx): void {
  const r = findRoute(ctx);
  sendJson(ctx.res, 200, { ...r.detail, is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'route', r.id) });
}

export function routePointsGrouped(ctx: Ctx): void {
  const r = findRoute(ctx);
  const user = uid(ctx);
  // The bookmark check goes in as a function because groupedPoints builds the days and their
  // points. The flags here belong to the points of the route, not to the route itself.
  sendJson(
    ctx.res,
    200,
    groupedPoints(r, (pid) => ctx.app.state.isBookmarked(user, 'point', pid)),
  );
}

export function nearbyRoutes(ctx: Ctx): void {
  const { lat, lng, radius } = nearbyQuery(ctx);
  const lq = parseListQuery(ctx.query, { maxLimit: 100 });
  const user = uid(ctx);
  // A route's distance is that of its nearest point: points at 900, 300 and 2000 metres give 300.
  // A route with no points gets Infinity from Math.min and so falls outside any radius. Rounding
  // is left until the reply, so filtering and sorting use the exact distance.
  const found = applyListQuery(ctx.app.data.routes, lq, {
    text: (r) => r.searchText,
    value: routeFilterValue,
    range: routeRangeValue,
  })
    .map((r) => ({ r, d: Math.min(...r.points.map((s) => distanceMeters({ lat, lng }, s.point))) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
    .slice(0, 100);
  // Unlike the nearby points, which are a bare list, the routes are wrapped in data.
  sendJson(ctx.res, 200, {
    data: found.map(({ r, d }) => ({
      ...r.listItem,
      distance: Math.round(d),
      bookmarked: ctx.app.state.isBookmarked(user, 'route', r.id),
    })),
  });
}

// ---- products, companies, artists -----------------------------------------------------------

function productValue(p: ProductRec, key: string): string[] | undefined {
  // An empty array and undefined mean different things here. A product without a theme returns []
  // and is dropped when a theme is asked for, while an unknown key returns undefined and is
  // ignored. Returning undefined for a missing theme would let that product through every theme
  // filter.
  switch (key) {
    case 'product_type':
      return [p.type];
    case 'product_category':
      return [p.productCategory];
    case 'categories':
      return p.category ? [p.category] : [];
    case 'art_theme_product':
      return p.theme ? [p.theme] : [];
    case 'art_style_product':
      return p.style ? [p.style] : [];
    case 'company_id':
      // Compared with null rather than tested for truth, so an id of 0 would still count. The
      // number becomes text because the wanted values come from the query string.
      return p.companyId !== null ? [String(p.companyId)] : [];
    case 'artist_id':
      return p.artistId ? [p.artistId] : [];
    default:
      return undefined;
  }
}

export function listProducts(ctx: Ctx): void {
  const lq = parseListQuery(ctx.query);
  const user = uid(ctx);
  const found = applyListQuery(ctx.app.data.products, lq, {
    text: (p) => p.searchText,
    value: productValue,
    range: (p, key) => (key === 'price' ? p.price : undefined),
  });
  const pg = paginate(found, lq.page, lq.limit);
  // Only the first product_type shapes the filter block in the reply, while the list itself is
  // matched against all the values sent. With product_type=art the block describes the art
  // filters.
  const type = lq.filters.get('product_type')?.[0];
  sendJson(ctx.res, 200, {
    items: pg.items.map((p) => ({
      ...p.listItem,
      is_bookmarked: ctx.app.state.isBookmarked(user, 'product', p.id),
    })),
    // Here the filters ride inside the meta block.
    meta: {
      currentPage: pg.page,
      totalPages: pg.totalPages,
      total: pg.total,
      per_page: pg.limit,
      filters: productFilters(type, ctx.app.data.products),
    },
  });
}

export function getProduct(ctx: Ctx): void {
  const p = ctx.app.data.products.find((x) => String(x.id) === ctx.params.id);
  if (!p) throw new ApiError(404, 'Товар не найден');
  sendJson(ctx.res, 200, {
    ...p.detail,
    is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'product', p.id),
  });
}

export function getCompany(ctx: Ctx): void {
  const c = ctx.app.data.companies.find((x) => String(x.id) === ctx.params.id);
  if (!c) throw new ApiError(404, 'Производитель не найден');
  sendJson(ctx.res, 200, { ...c.json, is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'company', c.id) });
}

export function getArtist(ctx: Ctx): void {
  // Artist ids are already text, such as artist-1, so they are compared directly, unlike the
  // numeric ids of companies and products.
  const a = ctx.app.data.artists.find((x) => x.id === ctx.params.id);
  if (!a) throw new ApiError(404, 'Художник не найден');
  sendJson(ctx.res, 200, { ...a.json, is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'artist', a.id) });
}

// ---- articles -------------------------------------------------------------------------------

export function listArticles(ctx: Ctx): void {
  // The reserved names keep parseListQuery from treating these parameters as general filters; they
  // are read and applied by hand below. Of lq only the search and the paging are used.
  const lq = parseListQuery(ctx.query, { reserved: ['formats', 'rubric_article', 'exclude'] });
  const user = uid(ctx);
  // A missing parameter ends up as an empty list, which the filter below takes as no restriction.
  // "Veltara, Фото" becomes [veltara, фото], and an article needs to match just one of them.
  const formats = (queryText(ctx.query, 'formats') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  const rubrics = (queryText(ctx.query, 'rubric_article') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  const exclude = queryText(ctx.query, 'exclude');
  const needle = lq.search?.toLowerCase();
  // The first filter returns a new array, so the in-place sort at the end doesn't reorder the
  // shared article data. Newest come first, and the excluded article is gone before paging, so a
  // page of 3 stays full when enough others remain.
  const found = ctx.app.data.articles
    .filter((a) => !formats.length || formats.includes(a.format.toLowerCase()))
    .filter((a) => !rubrics.length || rubrics.includes(a.rubric.toLowerCase()))
    .filter((a) => a.id !== exclude)
    .filter((a) => !needle || a.searchText.includes(needle))
    .sort((a, b) => b.publishedAt - a.publishedAt);
  const pg = paginate(found, lq.page, lq.limit);
  sendJson(ctx.res, 200, {
    items: pg.items.map((a) => ({
      ...a.listItem,
      is_bookmarked: ctx.app.state.isBookmarked(user, 'article', a.id),
    })),
    filters: {
      attributes: [
        { key: 'rubric_article', possible_values: [...new Set(ctx.app.data.articles.map((a) => a.rubric))] },
        { key: 'formats', possible_values: ['Фото', 'Видео', 'Аудио', 'Статья', 'Veltara'] },
      ],
    },
    // The article lists read these two as integers only.
    meta: { currentPage: pg.page, totalPages: pg.totalPages, total: pg.total, limit: pg.limit },
  });
}

export function getArticle(ctx: Ctx): void {
  const a = ctx.app.data.articles.find((x) => x.id === ctx.params.id);
  if (!a) throw new ApiError(404, 'Статья не найдена');
  sendJson(ctx.res, 200, {
    ...a.detail,
    is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'article', a.id),
  });
}

// ---- events ---------------------------------------------------------------------------------

const AVAILABILITY = new Map<string, (e: EventRec) => boolean>([
  ['бесплатные', (e) => e.free],
  ['платные', (e) => !e.free],
  ['есть билеты', (e) => e.ticketsLeft > 0],
]);

/**
 * Gives the span of one day in milliseconds, start included and end excluded, or null when no day
 * was asked for. dateFrom wins when both parameters are sent, and its span starts at that exact
 * moment, which need not be midnight.
 */
function dayWindow(ctx: Ctx): [number, number] | null {
  const from = queryText(ctx.query, 'dateFrom');
  const date = queryText(ctx.query, 'date');
  if (from) {
    // The pattern insists on a time zone, because Date.parse reads a date and time without one in
    // the server's own zone. It checks the form only: month 13 passes it and is caught by the
    // finite check after parsing.
    if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(from))
      throw new ApiError(400, 'Параметр «dateFrom» должен быть датой ISO 8601');
    const t = Date.parse(from);
    if (!Number.isFinite(t)) throw new ApiError(400, 'Параметр «dateFrom» должен быть датой ISO 8601');
    return [t, t + 86400_000];
  }
  if (date) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
      throw new ApiError(400, 'Параметр «date» должен быть в формате ГГГГ-ММ-ДД');
    // The plain date is read as Moscow midnight, which is 21:00 UTC of the day before. Adding
    // 86,400,000 ms gives the next Moscow midnight, as the offset is fixed at three hours.
    const t = Date.parse(`${date}T00:00:00+03:00`);
    if (!Number.isFinite(t)) throw new ApiError(400, 'Параметр «date» должен быть в формате ГГГГ-ММ-ДД');
    return [t, t + 86400_000];
  }
  return null;
}

export function listEvents(ctx: Ctx): void {
  // format, date, dateFrom and availability are reserved because they have their own rules below;
  // district_event and city_event go through the general filter.
  const lq = parseListQuery(ctx.query, { reserved: ['format', 'date', 'dateFrom', 'availability'] });
  const user = uid(ctx);
  const formats = (queryText(ctx.query, 'format') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  const availability = queryText(ctx.query, 'availability')?.toLowerCase();
  const window = dayWindow(ctx);
  const found = applyListQuery(ctx.app.data.events, lq, {
    text: (e) => e.searchText,
    value: (e, key) =>
      key === 'district_event' ? [e.district.name] : key === 'city_event' ? [e.city] : undefined,
    range: () => undefined,
  })
    .filter((e) => !formats.length || formats.includes(e.format))
    .filter((e) => {
      if (!availability || availability === 'любая') return true;
      const test = AVAILABILITY.get(availability);
      // An availability value that isn't in the map matches no event, whereas a missing value or
      // "любая" keeps them all.
      return test ? test(e) : false;
    })
    .filter((e) => !window || (e.start >= window[0] && e.start < window[1]))
    .sort((a, b) => a.start - b.start);
  const pg = paginate(found, lq.page, lq.limit);
  sendJson(ctx.res, 200, {
    items: pg.items.map((e) => ({
      ...e.listItem,
      is_bookmarked: ctx.app.state.isBookmarked(user, 'event', e.id),
    })),
    meta: {
      currentPage: pg.page,
      totalPages: pg.totalPages,
      total: pg.total,
      perPage: pg.limit,
      today: new Date(moscowMidnight(ctx.app.now())).toISOString(),
    },
    filters: eventFilterBlock(
      ctx.app.data.events,
      ctx.app.data.districts.map((d) => d.name),
    ),
  });
}

export function getEvent(ctx: Ctx): void {
  const e = ctx.app.data.events.find((x) => String(x.id) === ctx.params.id);
  if (!e) throw new ApiError(404, 'Событие не найдено');
  const body = { ...e.detail, is_bookmarked: ctx.app.state.isBookmarked(uid(ctx), 'event', e.id) };
  // A few details come wrapped in a one-element list; the app unwraps it.
  sendJson(ctx.res, 200, e.id % 7 === 0 ? [body] : body);
}

// ---- districts, documents -------------------------------------------------------------------

export function listDistricts(ctx: Ctx): void {
  // max is the highest object count of a single district, while total is the number of districts.
  const { districts, max } = districtsJson(ctx.app.data);
  sendJson(ctx.res, 200, { districts, meta: { max, total: districts.length } });
}

export function getDocument(ctx: Ctx): void {
  const d = ctx.app.data.documents.find((x) => x.slug === ctx.params.slug);
  if (!d) throw new ApiError(404, 'Документ не найден');
  sendJson(ctx.res, 200, { slug: d.slug, title: d.title, content: d.content, updated_at: d.updated_at });
}

// ---- reviews --------------------------------------------------------------------------------

const REVIEWABLE = new Set(['point', 'route', 'product', 'event', 'article']);

/**
 * Joins the reviews added at run time, newest first, with the sample ones after them. New reviews
 * are pushed to the end of the stored list, so reversing puts the latest on top. filter makes a
 * copy, so reverse doesn't disturb the stored order.
 */
function reviewsFor(ctx: Ctx, type: string, id: string): ReviewRecord[] {
  const added = ctx.app.state.addedReviews.filter((r) => r.entity_type === type && r.entity_id === id);
  const sample = ctx.app.data.sampleReviews.filter((r) => r.entity_type === type && r.entity_id === id);
  return [...added.reverse(), ...sample];
}

export function listReviews(ctx: Ctx): void {
  const { type, id } = ctx.params;
  if (!REVIEWABLE.has(type)) throw new ApiError(400, 'Неизвестный тип объекта');
  if (!findEntity(ctx.app.data, type, id)) throw new ApiError(404, 'Объект не найден');
  const lq = parseListQuery(ctx.query);
  const all = reviewsFor(ctx, type, id);
  const pg = paginate(all, lq.page, lq.limit);
  // The average covers every review of the object, not just the page, and is rounded to one
  // decimal: 9, 8 and 8 give 8.33, then 83 / 10 = 8.3. With no reviews it is null, which avoids
  // dividing by zero.
  const avg = all.length ? Math.round((all.reduce((s, r) => s + r.rating, 0) / all.length) * 10) / 10 : null;
  sendJson(ctx.res, 200, {
    data: pg.items.map((r) => {
      // The type and id are left out of each review because the caller already named them in the
      // path.
      const { entity_type: _t, entity_id: _i, ...rest } = r;
      return rest;
    }),
    meta: { averageRating: avg, total: pg.total, totalPages: pg.totalPages, page: pg.page, limit: pg.limit },
  });
}

export async function addReview(ctx: Ctx): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const type = textField(body, 'entity_type', { required: true, max: 20 })!;
  const id = body.entity_id;
  // Accepts text or a whole number and stores it as text, since reviewsFor compares ids strictly
  // with the text from the path. A number stored as it is would never be found again.
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isInteger(id)))
    throw new ApiError(400, 'Поле «entity_id» должно быть строкой');
  const entityId = String(id).trim();
  if (!REVIEWABLE.has(type)) throw new ApiError(400, 'Неизвестный тип объекта');
  const rating = body.rating;
  // The type is checked first, so "9" is refused instead of being converted; 9.5, 0 and 11 are
  // refused too.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 10)
    throw new ApiError(400, 'Оценка должна быть целым числом от 1 до 10');
  const title = textField(body, 'title', { required: true, max: 200 })!;
  const text = textField(body, 'text', { required: true, max: 5000 })!;
  if (!findEntity(ctx.app.data, type, entityId)) throw new ApiError(404, 'Объект не найден');
  const user = optionalUser(ctx);
  const review: ReviewRecord = {
    review_id: ctx.app.state.nextId('rv-new'),
    entity_type: type,
    entity_id: entityId,
    rating,
    title,
    text,
    ...(user ? { first_name: user.firstName, last_name: user.lastName } : { user_name: 'Гость' }),
    created_at: new Date(ctx.app.now()).toISOString(),
  };
  ctx.app.state.addedReviews.push(review);
  const { entity_type: _t, entity_id: _i, ...rest } = review;
  sendJson(ctx.res, 201, { success: true, review: rest });
}

// ---- bookmarks ------------------------------------------------------------------------------

function entityInfo(ctx: Ctx, b: BookmarkRecord): Record<string, unknown> | null {
  // A bookmark stores only a type and an id, so its details are looked up afresh each time. If the
  // record can't be found, the bookmark stays in the list with null details.
  const found = findEntity(ctx.app.data, b.entityType, b.entityId);
  if (!found) return null;
  // Switching on found.type narrows found.rec to the matching record type. Every type sends its
  // own field names: a point has preview_media, a route preview_image_url and an event
  // previewImageUrl.
  switch (found.type) {
    case 'point': {
      const p = found.rec;
      return {
        id: String(p.id),
        title: p.title,
        description: p.detail.short_description,
        preview_media: photoVariants(p.photos[0], 'png'),
      };
    }
    case 'route': {
      const r = found.rec;
      return {
        id: String(r.id),
        title: r.title,
        description: r.detail.short_description,
        preview_image_url: imageUrl(r.photos[0], 'png', 720),
      };
    }
    case 'event': {
      const e = found.rec;
      const attrs = e.detail.attributes;
      return {
        id: String(e.id),
        title: e.title,
        description: e.detail.short_description,
        previewImageUrl: imageUrl(`event-${e.id}`, 'svg', 720),
        format: e.format,
        attributes: Array.isArray(attrs)
          ? attrs
          : Object.entries(attrs as Record<string, unknown>).map(([key, value]) => ({ key, value })),
      };
    }
    case 'article': {
      const d = found.rec.detail;
      return {
        article_id: found.rec.id,
        title: d.title,
        description: d.description,
        format: d.format,
        categories: d.categories,
        reading_time_minutes: d.reading_time_minutes,
        ...(d.author ? { author: d.author } : {}),
        content: d.content,
        attributes: d.attributes,
        preview_media: d.preview_media,
      };
    }
    case 'product': {
      const d = found.rec.detail;
      return {
        id: String(found.rec.id),
        title: d.title,
        description: d.description,
        product_type: d.product_type,
        categories: d.categories,
        attributes: d.attributes,
        preview_media: d.preview_media,
      };
    }
    case 'company':
    case 'artist': {
      // Companies and artists both keep their data in json under the same names, so one branch
      // serves the two.
      const j = found.rec.json;
      return { id: String(j.id), title: j.name, description: j.description, categories: j.categories };
    }
  }
}

export function groupedBookmarks(ctx: Ctx): void {
  const user = requireUser(ctx);
  const mine = ctx.app.state.bookmarksOf(user.id);
  // gi is the type's place in ENTITY_TYPES and is taken before empty groups are removed. Whether a
  // count is text therefore depends on the type alone, not on which other groups the user has.
  const groups = ENTITY_TYPES.map((type, gi) => {
    const list = mine
      .filter((b) => b.entityType === type)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return {
      entity_type: type,
      // Count as text for every other group: the app reads both.
      count: gi % 2 ? String(list.length) : list.length,
      bookmarks: list.map((b, k) => ({
        bookmark_id: b.bookmarkId,
        user_id: b.userId,
        entity_type: b.entityType,
        entity_id: b.entityId,
        ...(k % 2 ? { createdAt: b.createdAt } : { created_at: b.createdAt }),
        entity_info: entityInfo(ctx, b),
      })),
    };
  }).filter((g) => g.bookmarks.length > 0);
  sendJson(ctx.res, 200, { data: groups, meta: { total: mine.length } });
}

/**
 * Brings the type and id to one form for both adding and removing: " Point " becomes point. The id
 * must be text here, so the number 3 is refused, while reviews accept whole numbers.
 */
function bookmarkTarget(entityType: unknown, entityId: unknown): { type: string; id: string } {
  if (typeof entityType !== 'string' || !ENTITY_TYPES.includes(entityType.trim().toLowerCase() as never))
    throw new ApiError(400, 'Поле «entity_type» должно быть одним из: ' + ENTITY_TYPES.join(', '));
  if (typeof entityId !== 'string' || !entityId.trim())
    throw new ApiError(400, 'Поле «entity_id» должно быть непустой строкой');
  return { type: entityType.trim().toLowerCase(), id: entityId.trim() };
}

export async function addBookmark(ctx: Ctx): Promise<void> {
  // The user is checked before the body is read, so a request without a token gets 401 even when
  // its body is wrong too.
  const user = requireUser(ctx);
  const body = await readJsonObject(ctx.req);
  const { type, id } = bookmarkTarget(body.entity_type, body.entity_id);
  const found = findEntity(ctx.app.data, type, id);
  if (!found) throw new ApiError(404, 'Объект не найден');
  // The record's own id is stored instead of the text that was sent, so different spellings that
  // findEntity accepts for one record can't create two bookmarks.
  const canonical = String(found.rec.id);
  const { state } = ctx.app;
  // Makes adding repeatable: a second request answers 200 with the first bookmark's id. Nothing is
  // awaited between this search and the push, so two simultaneous requests can't both miss and
  // store a duplicate.
  const existing = state.bookmarks.find(
    (b) => b.userId === user.id && b.entityType === type && b.entityId === canonical,
  );
  if (existing) {
    sendJson(ctx.res, 200, { success: true, bookmark_id: existing.bookmarkId });
    return;
  }
  const rec: BookmarkRecord = {
    bookmarkId: state.nextId('bm'),
    userId: user.id,
    entityType: type,
    entityId: canonical,
    createdAt: new Date(ctx.app.now()).toISOString(),
  };
  state.bookmarks.push(rec);
  sendJson(ctx.res, 201, { success: true, bookmark_id: rec.bookmarkId });
}

export function removeBookmark(ctx: Ctx): void {
  const user = requireUser(ctx);
  const { type, id } = bookmarkTarget(ctx.params.type, ctx.params.id);
  const { state } = ctx.app;
  const before = state.bookmarks.length;
  // Replaces the array instead of editing it, so other code must read state.bookmarks afresh and
  // not hold on to the old one. The user id is part of the match, which keeps other users'
  // bookmarks of the same object.
  state.bookmarks = state.bookmarks.filter(
    (b) => !(b.userId === user.id && b.entityType === type && b.entityId === id),
  );
  // An unchanged length means nothing matched, so the reply is 404 and not 204.
  if (state.bookmarks.length === before) throw new ApiError(404, 'Закладка не найдена');
  sendNoContent(ctx.res);
}

// ---- feedback -------------------------------------------------------------------------------

const FEEDBACK_TYPES = new Set([
  'question',
  'technical_issue',
  'article_suggestion',
  'product_application',
  'partnership',
]);
const FEEDBACK_FIELDS = ['first_name', 'last_name', 'phone', 'email', 'feedback_type', 'message'];
/** Uploads kept in memory at most; the oldest are dropped first. */
const UPLOAD_STORE_LIMIT = 200 * 1024 * 1024;

/**
 * Takes a form either as multipart, with files, or as a JSON object, without them. Both ways fill
 * the same fields and files, and from there on the checks and the storing are shared.
 */
export async function sendFeedback(ctx: Ctx): Promise<void> {
  const type = String(ctx.req.headers['content-type'] ?? '');
  const fields: Record<string, string> = {};
  const files: { name: string; contentType: string; data: Buffer }[] = [];
  if (/^multipart\/form-data/i.test(type)) {
    // The boundary may be quoted or bare. A quoted one lands in the first group, a bare one in the
    // second and ends at the next semicolon, so parameters after it are not taken in.
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
    if (!m) throw new ApiError(400, 'В заголовке multipart нет boundary');
    // The cap applies to the whole body, so several small files count together with the text
    // fields. It is set per app, which lets the tests run with 4096 bytes.
    const raw = await readBody(ctx.req, ctx.app.uploadLimitBytes);
    for (const part of parseMultipart(raw, (m[1] ?? m[2]).trim())) {
      // A part with a filename is a file, even an empty one, and must be called files. Any other
      // part is read as UTF-8 text, and when a name is repeated the last part wins.
      if (part.filename !== undefined) {
        if (part.name !== 'files') throw new ApiError(400, `Неожиданное поле файла «${part.name}»`);
        files.push({ name: part.filename, contentType: part.contentType, data: part.data });
      } else {
        fields[part.name] = part.data.toString('utf8');
      }
    }
  } else {
    const body = await readJsonObject(ctx.req);
    for (const key of FEEDBACK_FIELDS) {
      const v = textField(body, key, { max: 5000 });
      if (v !== undefined) fields[key] = v;
    }
  }
  // Object.entries takes a snapshot, so deleting keys inside the loop is fine. Unknown fields are
  // dropped without an error. Trimming has to come before the required checks: a message of spaces
  // becomes empty and is refused.
  for (const [k, v] of Object.entries(fields)) {
    if (!FEEDBACK_FIELDS.includes(k)) delete fields[k];
    else fields[k] = v.trim();
    if (v.length > 5000) throw new ApiError(400, `Поле «${k}» слишком длинное`);
  }
  if (!fields.message) throw new ApiError(400, 'Поле «message» обязательно');
  if (!fields.feedback_type || !FEEDBACK_TYPES.has(fields.feedback_type))
    throw new ApiError(400, 'Неизвестный тип обращения');
  if (fields.email && !fields.email.includes('@')) throw new ApiError(400, 'Некорректная почта');
  // At least one way to reply is required; either the email or the phone is enough.
  if (!fields.email && !fields.phone) throw new ApiError(400, 'Укажите почту или телефон для ответа');

  const { state } = ctx.app;
  // Runs only after all the checks, so a refused form stores no files. uploadBytes must grow with
  // every stored buffer, because the clean-up below relies on it and doesn't add up the sizes
  // again.
  const stored = files.map((f) => {
    // Stored under a generated name; the sent name is kept only as a label.
    const storedAs = `upload-${state.nextId('f')}-${Math.random().toString(36).slice(2, 10)}`;
    state.uploads.set(storedAs, f.data);
    state.uploadBytes += f.data.length;
    return {
      storedAs,
      originalName: f.name.replace(/[\\/\r\n\0]/g, '_').slice(0, 200),
      size: f.data.length,
      contentType: f.contentType,
    };
  });
  // A Map is walked in insertion order, so the oldest uploads go first, and the loop stops once
  // the total fits. With 199 MB held and 5 MB added, old files are dropped until at most 200 MB
  // remain. Feedback records keep the name and size of a file whose data has been dropped.
  for (const [name, buf] of state.uploads) {
    if (state.uploadBytes <= UPLOAD_STORE_LIMIT) break;
    state.uploads.delete(name);
    state.uploadBytes -= buf.length;
  }
  const rec = {
    id: state.nextId('fb'),
    userId: optionalUser(ctx)?.id ?? null,
    fields,
    files: stored,
    receivedAt: new Date(ctx.app.now()).toISOString(),
  };
  state.feedback.push(rec);
  sendJson(ctx.res, 201, {
    success: true,
    id: rec.id,
    files: stored.map((f) => ({ name: f.originalName, size: f.size })),
  });
}
