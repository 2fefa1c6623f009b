/*
 * Generates event records from a title table and a short list of special cases, and describes the
 * filters that apply to them. Each record pairs uniform typed fields with two JSON payloads,
 * `listItem` and `detail`, whose key names and value types vary with the event's index. Dates hang
 * off Moscow midnight of the given time, so the set moves along with `now`. Random values are
 * drawn in code order from one generator per list, so adding, removing or moving a draw changes
 * the values after it in that list.
 */
import { Prng } from './prng';
import { CITIES, STREETS, type DistrictInfo } from './region';
import { imageUrl, photoVariants, videoItem, type Media } from './media_refs';

export const EVENT_FORMATS = [
  'concert',
  'theater',
  'exhibition',
  'festival',
  'conference',
  'workshop',
  'fair',
  'excursion',
  'lecture',
];

/**
 * Format and title. The position decides the id, the day and the payload shape, so an insertion in
 * the middle changes later events. The length counts too: it sets the day spread and the first id
 * of the odd events.
 */
const TITLES: [string, string][] = [
  ['concert', 'Концерт камерного оркестра «Вельта»'],
  ['exhibition', 'Выставка «Минералы края»'],
  ['festival', 'Фестиваль сыра и мёда'],
  ['workshop', 'Мастер-класс по гончарному делу'],
  ['theater', 'Спектакль «Соляная королева»'],
  ['excursion', 'Ночная экскурсия по Сольгорску'],
  ['fair', 'Ярмарка ремёсел на Аллее мастеров'],
  ['lecture', 'Лекция «История соляного промысла»'],
  ['concert', 'Джаз на набережной Вельты'],
  ['conference', 'Форум «Туризм малых городов»'],
  ['exhibition', 'Фотовыставка «Вельтара в кадре»'],
  ['workshop', 'Мастер-класс «Лён и вышивка»'],
  ['festival', 'Фестиваль воздушных змеев на Полынном кургане'],
  ['theater', 'Кукольный театр «Медвежонок Тим»'],
  ['excursion', 'Экскурсия к водопадам Туманки'],
  ['concert', 'Органный вечер в Светлом Доле'],
  ['fair', 'Яблочная ярмарка'],
  ['lecture', 'Лекция «Как читать старые карты»'],
  ['exhibition', 'Выставка керамики «Глина и огонь»'],
  ['workshop', 'Кузнечный мастер-класс в Каменном Броде'],
  ['festival', 'Праздник Серебряных ключей'],
  ['concert', 'Хор «Северные голоса»'],
  ['excursion', 'Прогулка по купеческому Сольгорску'],
  ['theater', 'Спектакль под открытым небом «Старый тракт»'],
  ['conference', 'Встреча краеведов Вельтары'],
  ['fair', 'Рождественский базар'],
  ['exhibition', 'Выставка детского рисунка «Мой край»'],
  ['workshop', 'Сыроварение для начинающих'],
  ['concert', 'Концерт у маяка на Верхнем озере'],
  ['festival', 'Фестиваль уличной еды'],
];

export interface EventRec {
  id: number;
  title: string;
  format: string;
  district: DistrictInfo;
  city: string;
  /** Infinity for an event with no start date: it sorts last and falls on no day. */
  start: number;
  /**
   * Infinity together with `start` when there is no date.
   */
  end: number;
  free: boolean;
  /**
   * 0 both for a free event and for a paid one with nothing left; read it together with `free`.
   */
  ticketsLeft: number;
  detail: Record<string, unknown>;
  listItem: Record<string, unknown>;
  /**
   * Already lower-cased, so a query has to be lower-cased before it is compared.
   */
  searchText: string;
}

const DAY = 86400_000;
/**
 * A fixed three-hour shift, with no daylight saving.
 */
const MSK = 3 * 3600_000;

/** Midnight in Moscow time of the day holding `t`. */
export function moscowMidnight(t: number): number {
  // Shifts into Moscow time, cuts to whole days and shifts back. For 22:30 UTC on 1 May, which is
  // 01:30 on 2 May in Moscow, the result is 21:00 UTC on 1 May.
  return Math.floor((t + MSK) / DAY) * DAY - MSK;
}

/**
 * Moves the clock forward three hours and swaps the UTC mark for +03:00, so the text still names
 * the same instant, without milliseconds. `t` must be finite: toISOString throws a RangeError on
 * Infinity.
 */
function isoMsk(t: number): string {
  const d = new Date(t + MSK);
  return `${d.toISOString().slice(0, 19)}+03:00`;
}

export function buildEvents(districts: DistrictInfo[], now: number, opts: { video: boolean }): EventRec[] {
  const rng = new Prng('events');
  const today = moscowMidnight(now);
  // The index `i` drives both the calendar and the shapes. With 30 titles, indexes 0 to 2 fall on
  // today, 3 and 4 on tomorrow, and the rest run from day 5 (i = 5) to day 30 (i = 29).
  const regular = TITLES.map(([format, title], i) => {
    const id = 501 + i;
    // Spread over the next 31 days, today included, with a few busy days.
    const dayOffset = i < 3 ? 0 : i < 5 ? 1 : Math.min(30, Math.round((i / (TITLES.length - 1)) * 30));
    const hour = rng.int(10, 20);
    // Odd indexes start at half past: i = 3 with hour 14 gives tomorrow at 14:30 Moscow time. The
    // `content` text in `detail` repeats this rule for its minutes, so change both together.
    const start = today + dayOffset * DAY + hour * 3600_000 + (i % 2) * 30 * 60_000;
    const end = start + rng.int(1, 4) * 3600_000;
    const district = districts[i % districts.length];
    // District id 1 takes the first city, and the remainder wraps round when there are more
    // districts than cities.
    const city = CITIES[(district.id - 1) % CITIES.length];
    const address = `${city}, ${rng.pick(STREETS)}, ${rng.int(1, 80)}`;
    const free = i % 3 === 0;
    // Every fourth event from index 1 is sold out, unless it is free: 1 and 5 are paid with no
    // tickets, while 9 is free. The random draw happens just for the remaining ones.
    const ticketsLeft = free ? 0 : i % 4 === 1 ? 0 : rng.int(5, 200);
    const ageLimit = rng.pick([0, 6, 12, 16]);
    const photo = `event-${id}`;
    const short = `${title}: ${rng.pick(['для всей семьи', 'вход по регистрации', 'спешите занять места', 'программа на весь день'])}.`;
    const lat = Number((district.center.lat + rng.float(-0.02, 0.02)).toFixed(6));
    const lng = Number((district.center.lng + rng.float(-0.03, 0.03)).toFixed(6));

    const attrPairs: [string, unknown][] = [
      ['format', format],
      ['district_event', district.name],
      ['city_event', city],
      ['address_event', address],
      ['price_type', free ? 'free' : 'paid'],
      ['availability', free ? 'Бесплатные' : ticketsLeft > 0 ? 'Есть билеты' : 'Платные'],
      ['age_limit', ageLimit],
      [
        'organizer',
        rng.pick(['Дом культуры Сольгорска', 'Туристический центр Вельтары', 'Союз мастеров края']),
      ],
      ['website', `https://veltara.example/events/${id}`],
    ];
    // The same pairs go out as a list of key and value objects for even indexes and as one plain
    // object for odd ones.
    const attributes =
      i % 2 === 0 ? attrPairs.map(([key, value]) => ({ key, value })) : Object.fromEntries(attrPairs);

    // Four date styles in turn: Moscow offset, UTC, a word in `event_date` with the real start as
    // milliseconds in `start_time`, and `startDate` in place of `event_date`. The record's own
    // `start` and `end` stay numbers in each case.
    const dates: Record<string, unknown> =
      i % 4 === 0
        ? { event_date: isoMsk(start), event_end_date: isoMsk(end) }
        : i % 4 === 1
          ? { event_date: new Date(start).toISOString(), end_time: new Date(end).toISOString() }
          : i % 4 === 2
            ? { event_date: 'скоро', start_time: start, endDate: isoMsk(end) }
            : { startDate: isoMsk(start), event_end_date: isoMsk(end) };

    // An object, a "lat, lng" string or an array, with latitude first in all three.
    const coordinates = i % 3 === 0 ? { lat, lng } : i % 3 === 1 ? `${lat}, ${lng}` : [lat, lng];
    // The first test wins where both hold: index 27 gets `media_groups`, while 6, 13 and 20 get a
    // single `image`.
    const media: Record<string, unknown> =
      i % 5 === 2
        ? { media_groups: [{ items: photoVariants(photo, 'png') }] }
        : i % 7 === 6
          ? { image: imageUrl(photo, 'png', 1080) }
          : { preview_media: photoVariants(photo, 'png') };

    // Fields move around on purpose of the index: with i % 3 the address is top-level (1), nested
    // in `location` (2) or found only in the attributes (0), and even indexes carry the format
    // only in the attributes.
    const listItem: Record<string, unknown> = {
      event_id: i % 3 === 0 ? id : String(id),
      ...(i % 6 === 5 ? { name: title } : { title }),
      short_description: short,
      ...(i % 3 === 1 ? { address } : i % 3 === 2 ? { location: { address } } : {}),
      ...(i % 2 === 1 ? { format } : {}),
      ...dates,
      attributes,
      coordinates,
      ...media,
    };

    // Mixes the result of imageUrl with a single photo variant; index 2 needs photoVariants to
    // return at least three entries.
    const gallery: unknown[] = [
      imageUrl(`event-${id}-b`, 'png', 1080),
      photoVariants(`event-${id}-c`, 'png')[2],
    ];
    const mediaGroups: Media[] = [...photoVariants(`event-${id}-d`, 'png')];
    if (opts.video && i % 4 === 0) mediaGroups.push(videoItem());

    // Spreading `listItem` first lets the later keys win. An event listed under `name` thus gains
    // a `title` here, and `media_groups` replaces the one from the list. Where i % 5 is 2 there is
    // no `preview_media`, so its pictures come from the groups and the gallery.
    const detail: Record<string, unknown> = {
      ...listItem,
      id,
      title,
      description: `${short} ${rng.pick(['Программа обновляется.', 'Возьмите с собой хорошее настроение.', 'Количество мест ограничено.'])}`,
      content: `<p><b>${title}</b> пройдёт ${isoMsk(start).slice(0, 10).split('-').reverse().join('.')}.</p><p>Начало в ${String(hour).padStart(2, '0')}:${i % 2 ? '30' : '00'}.<br/>Возрастное ограничение: <i>${ageLimit}+</i>.</p><p>Подробнее на <a href="https://veltara.example/events/${id}">сайте события</a>.</p>`,
      venue_name: rng.pick([
        'Дом культуры',
        'Городской парк',
        'Набережная',
        'Выставочный зал',
        'Площадь Ремёсел',
      ]),
      categories: [
        format === 'concert' ? 'Концерт' : format === 'exhibition' ? 'Выставка' : { name: 'Событие' },
      ],
      ...(free ? { is_free: true } : {}),
      ...(i % 5 === 2 ? {} : { preview_media: photoVariants(photo, 'png') }),
      media_groups: [{ group_id: 'g1', items: mediaGroups }],
      gallery,
      tickets_left: ticketsLeft,
    };

    return {
      id,
      title,
      format,
      district,
      city,
      start,
      end,
      free,
      ticketsLeft,
      detail,
      listItem,
      searchText: `${title} ${short} ${address}`.toLowerCase(),
    };
  });
  // The result is in id order, not date order.
  return [...regular, ...oddEvents(districts, today)];
}

interface OddEvent {
  format: string;
  title: string;
  /** Days after today and the Moscow wall-clock minutes of the start; none for an event with no date yet. */
  when: { day: number; minutes: number } | null;
  /** The dates go out in UTC rather than Moscow time. */
  utc?: boolean;
  /** Left out when undefined. */
  coordinates?: unknown;
  /**
   * This and the next two replace a default only when they are null or undefined, so an empty or
   * blank string goes out as it is.
   */
  website?: string;
  venue?: string;
  address?: string;
}

/** Events in shapes the regular ones never take; none falls on today, so the day's first cards stay the same. */
const ODD_EVENTS: OddEvent[] = [
  // 00:30 in Moscow is 21:30 UTC the day before; the date goes out in UTC.
  {
    format: 'concert',
    title: 'Полуночный концерт у Каменного моста',
    when: { day: 9, minutes: 30 },
    utc: true,
  },
  {
    format: 'excursion',
    title: 'Экскурсия «Звёздное небо Вельтары»',
    when: { day: 12, minutes: 21 * 60 },
    coordinates: { lat: 'сорок три', lng: 'сорок один' },
  },
  {
    format: 'lecture',
    title: 'Лекция «Легенды Туманки»',
    when: { day: 15, minutes: 18 * 60 },
    coordinates: undefined,
  },
  {
    format: 'festival',
    title: 'Вельтара-фест на Аллее мастеров',
    when: { day: 20, minutes: 12 * 60 },
    website: 'veltara-fest.example',
  },
  {
    format: 'workshop',
    title: 'Мастер-класс по плетению из лозы',
    when: { day: 24, minutes: 11 * 60 + 30 },
    venue: '',
    address: '  ',
  },
  { format: 'exhibition', title: 'Выставка «Старые открытки края»', when: null },
];

/**
 * Uses its own generator, so these events can change without disturbing the regular ones. `today`
 * must be a Moscow midnight, because `when` counts from it.
 */
function oddEvents(districts: DistrictInfo[], today: number): EventRec[] {
  const rng = new Prng('events-odd');
  return ODD_EVENTS.map((spec, k) => {
    // Ids continue after the regular events: 501 + 30 titles makes the first one 531.
    const id = 501 + TITLES.length + k;
    const { format, title, when } = spec;
    // Day 12 with 21 * 60 minutes is 21:00 Moscow time twelve days from today.
    const start = when ? today + when.day * DAY + when.minutes * 60_000 : Infinity;
    const end = when ? start + rng.int(1, 3) * 3600_000 : Infinity;
    const district = districts[(TITLES.length + k) % districts.length];
    const city = CITIES[(district.id - 1) % CITIES.length];
    const address = spec.address ?? `${city}, ${rng.pick(STREETS)}, ${rng.int(1, 80)}`;
    const free = k % 2 === 0;
    // Paid ones draw from 5 up, so the availability text below needs no sold-out case.
    const ticketsLeft = free ? 0 : rng.int(5, 120);
    const short = `${title}: ${when ? 'вход по регистрации' : 'дата будет объявлена позже'}.`;
    // Tests for the key, not the value: a missing key gives a random place near the district
    // centre, while an explicit undefined is kept and later drops the field.
    const coordinates =
      'coordinates' in spec
        ? spec.coordinates
        : {
            lat: Number((district.center.lat + rng.float(-0.02, 0.02)).toFixed(6)),
            lng: Number((district.center.lng + rng.float(-0.03, 0.03)).toFixed(6)),
          };
    const photo = `event-${id}`;
    const website = spec.website ?? `https://veltara.example/events/${id}`;
    const attributes = [
      { key: 'format', value: format },
      { key: 'district_event', value: district.name },
      { key: 'city_event', value: city },
      { key: 'address_event', value: address },
      { key: 'price_type', value: free ? 'free' : 'paid' },
      { key: 'availability', value: free ? 'Бесплатные' : 'Есть билеты' },
      { key: 'age_limit', value: 6 },
      { key: 'organizer', value: 'Туристический центр Вельтары' },
      { key: 'website', value: website },
    ];
    // The missing date has to be tested first, since formatting Infinity would throw.
    const dates: Record<string, unknown> = !when
      ? {}
      : spec.utc
        ? { event_date: new Date(start).toISOString(), end_time: new Date(end).toISOString() }
        : { event_date: isoMsk(start), event_end_date: isoMsk(end) };

    const listItem: Record<string, unknown> = {
      event_id: String(id),
      title,
      short_description: short,
      address,
      format,
      ...dates,
      attributes,
      ...(coordinates === undefined ? {} : { coordinates }),
      preview_media: photoVariants(photo, 'png'),
    };
    // Taken from the wall-clock minutes, so no time zone is involved: 690 becomes 11:30 and 30
    // becomes 00:30.
    const time = when
      ? `${String(Math.floor(when.minutes / 60)).padStart(2, '0')}:${String(when.minutes % 60).padStart(2, '0')}`
      : '';
    const detail: Record<string, unknown> = {
      ...listItem,
      id,
      description: `${short} Программа обновляется.`,
      content: when
        ? `<p><b>${title}</b> пройдёт ${isoMsk(start).slice(0, 10).split('-').reverse().join('.')}.</p><p>Начало в ${time}.</p>`
        : `<p><b>${title}</b>: дата и время уточняются.</p>`,
      venue_name: spec.venue ?? 'Дом культуры',
      categories: [{ name: 'Событие' }],
      ...(free ? { is_free: true } : {}),
      media_groups: [{ group_id: 'g1', items: photoVariants(`event-${id}-d`, 'png') }],
      tickets_left: ticketsLeft,
    };
    return {
      id,
      title,
      format,
      district,
      city,
      start,
      end,
      free,
      ticketsLeft,
      detail,
      listItem,
      searchText: `${title} ${short} ${address}`.toLowerCase(),
    };
  });
}

/**
 * Offers just the formats that occur in `events`, in EVENT_FORMATS order, and none for an empty
 * list. Districts and cities are passed on without checking that an event uses them.
 */
export function eventFilterBlock(events: EventRec[], districtNames: string[]): Record<string, unknown> {
  return {
    attributes: [
      {
        key: 'format',
        name: 'Формат события',
        possible_values: EVENT_FORMATS.filter((f) => events.some((e) => e.format === f)),
      },
      { key: 'district_event', name: 'Район', possible_values: districtNames },
      { key: 'city_event', name: 'Город', possible_values: CITIES },
    ],
  };
}
