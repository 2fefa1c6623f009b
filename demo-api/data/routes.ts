/*
 * Turns a fixed table of titles and a list of points into route records, then answers day grouping
 * and filter questions about them. Each record carries plain values next to two ready response
 * bodies, `detail` and `listItem`. The row's index picks which shape many body fields take, so one
 * field may be text in one route and a number or object in another. The filter readers and
 * `groupedPoints` use the plain values and not the bodies. `routeListFilters` announces the keys
 * that `routeFilterValue` and `routeRangeValue` understand, so these three must change together.
 */
import { Prng } from './prng';
import type { DistrictInfo } from './region';
import { photoVariants, videoItem, type Media } from './media_refs';
import { pointSummary, type PointRec } from './points';
import { bold, doc, h, italic, li, mediaImage, orderedList, p, text } from './rich';

/**
 * Order matters: a category object in `detail` takes its id from the position here plus one. A
 * title whose category is absent from this list would get id 0.
 */
export const ROUTE_CATEGORIES = [
  'Исторические',
  'Гастрономические',
  'Природные',
  'Семейные',
  'Активные',
  'Культурные',
];

/**
 * The keys are what records store and filters compare; the labels are for display. Key order is
 * also the order of the season filter's options.
 */
export const SEASONS: Record<string, string> = {
  all_year: 'Круглый год',
  summer: 'Лето',
  winter: 'Зима',
  warm: 'Май — октябрь',
};

/**
 * Row order is significant: ids are 101 plus the index, and `buildRoutes` tests indexes such as 4,
 * 7, 16 and 23 directly. Add new rows at the end, or existing ids and special cases move to other
 * titles.
 */
const TITLES: [string, string][] = [
  ['Соляной путь Вельтары', 'Исторические'],
  ['Выходные на Верхнем озере', 'Природные'],
  ['Ремёсла Каменного Брода', 'Культурные'],
  ['Гастрономический тур «Вкус долины»', 'Гастрономические'],
  ['По следам поэта Велина', 'Культурные'],
  ['Водопады Туманки', 'Активные'],
  ['Храмы и часовни края', 'Исторические'],
  ['Сольгорск за один день', 'Исторические'],
  ['Большое кольцо Вельтары', 'Активные'],
  ['Тропа минералов', 'Природные'],
  ['Семейный маршрут «Серебряные ключи»', 'Семейные'],
  ['Купеческий Сольгорск', 'Исторические'],
  ['Сырный маршрут', 'Гастрономические'],
  ['Дорогами старого тракта', 'Исторические'],
  ['Медовые Ключи', 'Гастрономические'],
  ['Фототур «Вельтара в кадре»', 'Культурные'],
  ['Зимняя сказка Медвежьей Горки', 'Семейные'],
  ['Арт-уикенд', 'Культурные'],
  ['Крепости и валы', 'Исторические'],
  ['Вдоль Вельты на велосипеде', 'Активные'],
  ['Целебные источники', 'Природные'],
  ['Северные галереи', 'Культурные'],
  ['Маяки и озёра', 'Природные'],
  ['Неделя в Вельтаре', 'Семейные'],
  ['Ночной Сольгорск', 'Культурные'],
];

/**
 * `season` holds a key of `SEASONS`, not its label. In `points`, `order` counts from 1 and a null
 * `day` marks a stop outside any day. `searchText` is lower case, so a search term has to be
 * lowered before comparing.
 */
export interface RouteRec {
  id: number;
  title: string;
  category: string;
  district: DistrictInfo;
  season: string;
  days: number;
  price: number;
  photos: string[];
  points: { point: PointRec; day: number | null; order: number }[];
  cities: string[];
  detail: Record<string, unknown>;
  listItem: Record<string, unknown>;
  searchText: string;
  start: { lat: number; lng: number };
}

export function buildRoutes(points: PointRec[], opts: { video: boolean }): RouteRec[] {
  // One generator serves the whole loop, so adding, removing or reordering a draw changes the
  // values of that route and of those after it.
  const rng = new Prng('routes');
  return TITLES.map(([title, category], i) => {
    const id = 101 + i;
    const days = i === 7 ? 1 : i === 23 ? 7 : rng.int(1, 4);
    const stopsPerDay = rng.int(2, 3);
    // The sample is capped at the number of points available. A short point list therefore gives
    // fewer stops, and the later days of a long route may have none.
    const picked = rng.sample(points, Math.min(points.length, days * stopsPerDay));
    // Stops sorted roughly west to east so the line on the map looks like a trip.
    picked.sort((a, b) => a.lng - b.lng);
    // With two stops per day, k = 0 and 1 fall on day 1, k = 2 and 3 on day 2. The sample size
    // keeps the result from exceeding `days`.
    const stops = picked.map((point, k) => ({
      point,
      // One route has its last stop outside any day: the app shows it as "Без дня".
      day: i === 4 && k === picked.length - 1 ? null : Math.floor(k / stopsPerDay) + 1,
      order: k + 1,
    }));
    // The westernmost stop supplies the district and the start, so `points` must hold at least one
    // entry.
    const district = picked[0].district;
    // The category is tested before the index. Index 22 satisfies i % 5 === 2 but is a nature
    // route and gets `warm`; index 2 is a cultural one and gets `summer`.
    const seasonKey =
      category === 'Природные' || category === 'Активные'
        ? 'warm'
        : i === 16
          ? 'winter'
          : i % 5 === 2
            ? 'summer'
            : 'all_year';
    // Every sixth route, starting with the first, is free and takes no draw. The others cost a
    // multiple of 500, and 90 * 500 = 45 000 is the top of the price filter.
    const price = i % 6 === 0 ? 0 : rng.int(3, 90) * 500;
    const photos = [`route-${id}-a`, `route-${id}-b`, `route-${id}-c`];
    const cities = [...new Set(picked.map((s) => s.city))];
    const number = `М-${String(i + 1).padStart(2, '0')}`;
    const short = `${days === 1 ? 'Однодневный' : `${days}-дневный`} маршрут: ${picked
      .slice(0, 3)
      .map((s) => s.title)
      .join(', ')}${picked.length > 3 ? ' и другие места' : ''}.`;

    const coordinates = picked.map((s) => ({ lat: s.lat, lng: s.lng }));
    const first = picked[0];
    // Only the latitude varies in type: 55.5 would be sent as the text "55,5" for indexes
    // divisible by three.
    const startPoint = {
      // decimal comma on purpose: the map reader accepts it
      lat: i % 3 === 0 ? String(first.lat).replace('.', ',') : first.lat,
      lng: first.lng,
      title: first.title,
      preview_media: photoVariants(first.photos[0], 'png'),
    };

    // Three text variants by i % 3: a structured document alone, an HTML string with a
    // description, or a description alone. Whatever stays undefined is left out of `detail` as a
    // key.
    let content: unknown;
    let description: string | undefined;
    if (i % 3 === 0) {
      content = doc(
        h(2, 'Коротко о маршруте'),
        p(text(short)),
        p(
          text('Маршрут подходит для '),
          text(category === 'Семейные' ? 'поездки с детьми' : 'самостоятельного путешествия', bold),
          text(' и занимает '),
          text(`${days} ${days === 1 ? 'день' : days < 5 ? 'дня' : 'дней'}`, italic),
          text('.'),
        ),
        mediaImage(photos[1], title, 'png'),
        h(3, 'Остановки'),
        orderedList(1, ...picked.map((s) => li(text(s.title)))),
      );
    } else if (i % 3 === 1) {
      content = `<p>${short}</p><p><b>Совет:</b> <i>возьмите удобную обувь и воду</i>.<br/>Маршрут отмечен указателями.</p>`;
      description = short;
    } else {
      description = short;
    }

    // Values come either bare or wrapped in `{ text }`, and the wrapped text can be null. The
    // difficulty pick is the last random draw for a route.
    const attributes: Record<string, unknown>[] = [
      { key: 'season', value: i % 2 === 0 ? { text: SEASONS[seasonKey] } : SEASONS[seasonKey] },
      { key: 'duration_days', value: days },
      { key: 'difficulty', value: rng.pick(['Лёгкий', 'Средний', 'Сложный']) },
      {
        key: 'Included',
        value:
          i % 2 === 0 ? { text: 'Трансфер, входные билеты, услуги гида' } : 'Сопровождение гида и дегустация',
      },
      { key: 'services', value: i % 4 === 0 ? { text: null } : 'Фотосъёмка, прокат снаряжения' },
      { key: 'additional_services', value: { text: 'Обед в трактире, мастер-класс' } },
    ];

    // The gallery uses the second and third photos; the first serves as the preview.
    const groupItems: Media[] = [...photoVariants(photos[1], 'png'), ...photoVariants(photos[2], 'png')];
    if (opts.video && i % 3 === 1) groupItems.push(videoItem(photos[2]));

    // Index 2 shows the variations: its category becomes an object with id 6, and its city list
    // gains a blank string and the number 7.
    const detail: Record<string, unknown> = {
      id: String(id),
      title,
      number,
      category: i % 4 === 2 ? { name: category, id: ROUTE_CATEGORIES.indexOf(category) + 1 } : category,
      theme: category,
      region: 'Вельтарский край',
      short_description: short,
      ...(description !== undefined ? { description } : {}),
      ...(content !== undefined ? { content } : {}),
      cities: i === 2 ? [...cities, '  ', 7] : cities,
      attributes,
      coordinates,
      start_point: startPoint,
      preview_media: i % 5 === 4 ? photoVariants(photos[0], 'png')[2] : photoVariants(photos[0], 'png'),
      media_groups: [{ group_id: `route-${id}-gallery`, items: groupItems }],
      categories: [{ name: category }],
      tags: [SEASONS[seasonKey]],
      district: district.name,
      season: seasonKey,
      duration_days: days,
      price,
    };

    // Index 5 traced: `route_id` "106", `route_number`, a price formatted as text, an object in
    // place of the tag list, coordinates as pairs, no `start_point`, and `image` instead of
    // `preview_media`.
    const listItem: Record<string, unknown> = {
      ...(i % 4 === 1 ? { route_id: String(id) } : { id }),
      title,
      ...(i % 2 === 0 ? { number } : { route_number: number }),
      category: i % 4 === 2 ? { name: category } : category,
      short_description: short,
      duration_days: i % 3 === 0 ? String(days) : days,
      price: i % 2 === 1 ? `${price.toLocaleString('ru-RU')} ₽` : price,
      categories: [{ name: category }, { title: SEASONS[seasonKey] }],
      tags: i % 5 === 0 ? { not: 'a list' } : [SEASONS[seasonKey]],
      // The map draws the line from either shape.
      coordinates: i % 2 === 0 ? coordinates : coordinates.map((c) => [c.lat, c.lng]),
      ...(i % 3 === 2 ? {} : { start_point: startPoint }),
      ...(i % 6 === 5
        ? { image: `/demo/images/${photos[0]}.png?w=720` }
        : { preview_media: photoVariants(photos[0], 'png') }),
    };

    // Here `price`, `days` and `start` stay numeric even where the bodies carry text, which lets
    // range filters compare them directly.
    return {
      id,
      title,
      category,
      district,
      season: seasonKey,
      days,
      price,
      photos,
      points: stops,
      cities,
      detail,
      listItem,
      searchText: `${title} ${short} ${category}`.toLowerCase(),
      start: { lat: first.lat, lng: first.lng },
    };
  });
}

/**
 * Bookmarks are asked for on each call, so one shared record can be shown to different users. The
 * flag is spread after the summary and wins over a field of the same name.
 */
export function groupedPoints(
  route: RouteRec,
  bookmarked: (pointId: number) => boolean,
): Record<string, unknown> {
  // A Map keeps insertion order and accepts null as a key. Stops arrive in route order, so days
  // come out ascending with the dayless group last.
  const byDay = new Map<number | null, { point: Record<string, unknown>; order_in_route?: number }[]>();
  for (const s of route.points) {
    const list = byDay.get(s.day) ?? [];
    const entry: { point: Record<string, unknown>; order_in_route?: number } = {
      point: { ...pointSummary(s.point), is_bookmarked: bookmarked(s.point.id) },
    };
    // Some entries come without their order; the grid numbers them by position then.
    if (s.order % 4 !== 0) entry.order_in_route = s.order;
    list.push(entry);
    // Needed for the first stop of a day, whose list is not in the map yet.
    byDay.set(s.day, list);
  }
  return {
    route_id: String(route.id),
    total_days: route.days,
    days: [...byDay.entries()].map(([day, pts]) => (day === null ? { points: pts } : { day, points: pts })),
  };
}

/**
 * The entries differ in shape: `key` or `attribute_id`, `title` or `name`, `filter_type` or
 * `type`. A reader has to accept each of these spellings.
 */
export function routeListFilters(districtNames: string[]): Record<string, unknown> {
  return {
    attributes: [
      { key: 'district_route', title: 'Район', filter_type: 'checkbox', possible_values: districtNames },
      {
        key: 'season',
        name: 'Сезон',
        type: 'radio',
        options: Object.entries(SEASONS).map(([value, label]) => ({ value, label })),
      },
      {
        attribute_id: 'duration_days',
        title: 'Длительность, дней',
        filter_type: 'range',
        possible_values: { from: '1', to: 7 },
      },
      {
        key: 'price',
        title: 'Стоимость',
        filter_type: 'Slider',
        data_type: 'number',
        possible_values: ['0 ₽', '45 000 ₽'],
      },
    ],
    categories: ROUTE_CATEGORIES,
  };
}

/**
 * Undefined means the key is not a choice filter, which is also the answer for `price` and
 * `duration_days`.
 */
export function routeFilterValue(r: RouteRec, key: string): string[] | undefined {
  switch (key) {
    case 'categories':
    case 'category':
      return [r.category];
    case 'district_route':
    case 'district':
      return [r.district.name];
    case 'season':
      return [r.season];
    default:
      return undefined;
  }
}

/**
 * A free route returns 0, so callers must compare with undefined and not test for truthiness.
 */
export function routeRangeValue(r: RouteRec, key: string): number | undefined {
  if (key === 'price') return r.price;
  if (key === 'duration_days') return r.days;
  return undefined;
}
