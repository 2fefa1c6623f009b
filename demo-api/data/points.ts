/*
 * Builds the sample places by walking a fixed name table and drawing the remaining values from one
 * seeded generator, so the same input gives the same places each time. Every row becomes a record
 * with plain typed values, a full response and a shorter list entry. The shape of those two
 * responses varies with remainders of the row index, so a client meets numbers sent as text,
 * padded strings, renamed keys and single objects in place of lists. Districts must be built first
 * and passed in; summaries for embedding are made later from finished records.
 */
import { Prng } from './prng';
import { CITIES, STREETS, type DistrictInfo } from './region';
import { modelItem, photoVariants, usdzModelItem, videoItem, type Media } from './media_refs';
import { bold, bulletList, doc, h, hardBreak, italic, li, link, mediaImage, p, text } from './rich';

/**
 * Keys both the label table and the lead table, so a category added here fails type checking until
 * each has an entry for it.
 */
export type PointCategory = 'museums' | 'parks' | 'galleries' | 'hotels' | 'restaurants' | 'attractions';

export const POINT_CATEGORY_LABELS: Record<PointCategory, string> = {
  museums: 'Музеи',
  parks: 'Парки',
  galleries: 'Галереи',
  hotels: 'Отели',
  restaurants: 'Рестораны',
  attractions: 'Достопримечательности',
};

/**
 * Key order sets the order of a place's accessibility list. Each key also costs one random draw
 * per place, so adding or removing one changes the values drawn after it.
 */
export const ACCESSIBILITY_LABELS: Record<string, string> = {
  wheelchair: 'Для маломобильных',
  low_vision: 'Для слабовидящих',
  hearing: 'Для слабослышащих',
  cognitive: 'Для людей с когнитивными особенностями',
};

/**
 * The row index i gives id i + 1, takes part in choosing the district and selects the response
 * variants. Append new rows at the end: inserting one in the middle renumbers the later places and
 * changes their random values.
 */
const NAMES: [PointCategory, string][] = [
  ['museums', 'Краеведческий музей Вельтары'],
  ['attractions', 'Соляная гора'],
  ['parks', 'Парк «Серебряные ключи»'],
  ['restaurants', 'Ресторан «Вельтарская кухня»'],
  ['galleries', 'Галерея «Северный свет»'],
  ['hotels', 'Гостиница «Старый тракт»'],
  ['museums', 'Дом-музей поэта Арсения Велина'],
  ['attractions', 'Смотровая площадка «Орлиное гнездо»'],
  ['parks', 'Ботанический сад Сольгорска'],
  ['attractions', 'Каменный мост через Вельту'],
  ['museums', 'Музей соляного промысла'],
  ['restaurants', 'Чайная «Самоварный двор»'],
  ['galleries', 'Арт-пространство «Мельница»'],
  ['attractions', 'Часовня Святого Луки на холме'],
  ['hotels', 'Эко-отель «Озёрный берег»'],
  ['parks', 'Парк Целебных источников'],
  ['museums', 'Музей старинных ремёсел'],
  ['attractions', 'Старая пожарная каланча'],
  ['restaurants', 'Кафе «Пекарня на Мостовой»'],
  ['attractions', 'Маяк на Верхнем озере'],
  ['galleries', 'Выставочный зал Союза художников'],
  ['parks', 'Сосновая роща у Верхнего озера'],
  ['museums', 'Музей железной дороги Каменного Брода'],
  ['hotels', 'Гостевой дом «У трёх сосен»'],
  ['attractions', 'Пещера «Кремнёвая»'],
  ['restaurants', 'Сыроварня «Горный луг»'],
  ['parks', 'Долина водопадов Туманки'],
  ['museums', 'Музей минералов «Кремнёвая палата»'],
  ['attractions', 'Водонапорная башня Сольгорска'],
  ['galleries', 'Галерея керамики «Глина и огонь»'],
  ['hotels', 'Отель «Солёная гора»'],
  ['restaurants', 'Трактир «Каменный мост»'],
  ['attractions', 'Аллея мастеров'],
  ['parks', 'Лиственская дубрава'],
  ['museums', 'Усадьба купцов Ласточкиных'],
  ['attractions', 'Источник «Девичьи слёзы»'],
  ['galleries', 'Фотогалерея «Вельтара в кадре»'],
  ['restaurants', 'Медовый двор Ключей'],
  ['hotels', 'Кемпинг «Медвежий угол»'],
  ['attractions', 'Крепостной вал XVII века'],
];

/**
 * Each category needs at least one line: picking from an empty list gives undefined, and splitting
 * the lead would then throw.
 */
const LEADS: Record<PointCategory, string[]> = {
  museums: [
    'Экспозиция рассказывает о людях, которые веками добывали соль и строили города на берегах Вельты.',
    'В залах собраны предметы быта, документы и фотографии, переданные жителями края.',
  ],
  parks: [
    'Тенистые аллеи, родники и мостики через ручьи делают это место любимым для прогулок всей семьёй.',
    'Здесь растут вековые деревья, а весной цветут редкие для края первоцветы.',
  ],
  galleries: [
    'Галерея показывает работы местных художников и устраивает сменные выставки каждый месяц.',
    'В пространстве проходят встречи с авторами, лекции и мастер-классы для детей.',
  ],
  hotels: [
    'Уютные номера, завтраки из местных продуктов и вид на горы из окон.',
    'Хозяева помогут с экскурсиями, прокатом велосипедов и трансфером.',
  ],
  restaurants: [
    'Меню построено на продуктах соседних ферм: сыр, мёд, травяные чаи и выпечка из печи.',
    'Шеф-повар возрождает рецепты старой вельтарской кухни.',
  ],
  attractions: [
    'Одно из самых узнаваемых мест края, с которого открывается вид на долину.',
    'Легенды об этом месте рассказывают экскурсоводы и старожилы окрестных сёл.',
  ],
};

/**
 * The typed fields hold the regular values. `detail` and `listItem` repeat them in uneven shapes,
 * so code that computes with a place should read the typed fields.
 */
export interface PointRec {
  id: number;
  title: string;
  category: PointCategory;
  /**
   * The same object as in the districts array, not a copy.
   */
  district: DistrictInfo;
  city: string;
  lat: number;
  lng: number;
  address: string;
  /**
   * Zero means free entry; it also adds a tag and swaps the price attribute for a free-entry one.
   */
  price: number;
  rating: number;
  /**
   * Keys of ACCESSIBILITY_LABELS in that table's order; may be empty.
   */
  accessibility: string[];
  scanCode: string;
  /**
   * Base names without format or width, which photoVariants expands into URLs. The first serves as
   * the preview, the other two fill the gallery.
   */
  photos: string[];
  detail: Record<string, unknown>;
  listItem: Record<string, unknown>;
  /**
   * Lower-cased, so a query has to be lower-cased before it is compared.
   */
  searchText: string;
}

/**
 * Goes through text and back to a number, which drops trailing zeros: 8.04 at one digit becomes
 * "8.0" and then 8.
 */
function round(n: number, digits = 6): number {
  return Number(n.toFixed(digits));
}

/**
 * District ids start at 1, so id 1 maps to CITIES[0]. The remainder reuses cities from the start
 * if there are ever more districts than cities.
 */
function cityOf(d: DistrictInfo): string {
  return CITIES[(d.id - 1) % CITIES.length];
}

/**
 * Needs at least two districts: with one, the remainder by zero yields NaN, the lookup gives
 * undefined and reading its centre throws. The video flag costs no random draw, so switching it
 * changes only the gallery items.
 */
export function buildPoints(districts: DistrictInfo[], opts: { video: boolean }): PointRec[] {
  // One generator serves all rows, so the order of draws is part of the data. Adding, removing or
  // moving a draw changes the values after it, in this row and in the later ones.
  const rng = new Prng('points');
  return NAMES.map(([category, title], i) => {
    // With twelve districts, row 1 takes districts[2] and row 11 wraps round to districts[1];
    // index 0 is reached only through rows divisible by three.
    const id = i + 1;
    // A third of the points are in the city's own district.
    const district = i % 3 === 0 ? districts[0] : districts[1 + (i % (districts.length - 1))];
    // Keeps a place near its district's centre: around the city at 44.05 the latitude falls
    // between 44.02 and 44.08.
    const lat = round(district.center.lat + rng.float(-0.03, 0.03));
    const lng = round(district.center.lng + rng.float(-0.04, 0.04));
    const city = cityOf(district);
    const address = `${city}, ${rng.pick(STREETS)}, ${rng.int(1, 120)}`;
    // Free places skip the draw and so use one random number fewer. Hotels cost 2500 to 9000 in
    // steps of 100, the other paid places 100 to 600 in steps of 50.
    const price =
      category === 'parks' || (category === 'attractions' && i % 2 === 0)
        ? 0
        : category === 'hotels'
          ? rng.int(25, 90) * 100
          : rng.int(2, 12) * 50;
    const rating = round(rng.float(6.5, 9.9), 1);
    // Each key is kept on its own draw with probability 0.4. If none is kept, the attribute below
    // carries an empty string or an empty list.
    const accessibility = Object.keys(ACCESSIBILITY_LABELS).filter(() => rng.chance(0.4));
    const photos = [`poi-${id}-a`, `poi-${id}-b`, `poi-${id}-c`];
    const lead = rng.pick(LEADS[category]);
    // Cuts at the first full stop and puts the stop back. The present leads are single sentences,
    // so this equals the lead; a dot inside a new lead would cut it short.
    const short = `${lead.split('.')[0]}.`;
    const scanCode = `VLT-${String(id).padStart(4, '0')}`;

    // Rows 5, 11, 17 and so on send a single object instead of an array. Index 2 is the 1080
    // variant, the one whose width is text.
    const preview: Media[] | Media =
      i % 6 === 5 ? photoVariants(photos[0], 'png')[2] : photoVariants(photos[0], 'png');
    // Starts with eight entries, two photos in four sizes. Row 0 meets all the conditions below,
    // so with video on it ends with eleven.
    const groupItems: Media[] = [...photoVariants(photos[1], 'png'), ...photoVariants(photos[2], 'png')];
    if (opts.video && i % 4 === 0) groupItems.push(videoItem(photos[1]));
    if (i % 5 === 0) groupItems.push(modelItem());
    // Every other model point also has a USDZ; one point has only a USDZ.
    if (i % 10 === 0 || i === 1) groupItems.push(usdzModelItem());

    // Outside parks the list carries a padded entry and an empty one, which a reader has to trim
    // and drop.
    const hours = category === 'parks' ? ['Круглосуточно'] : ['Пн–Пт 10:00–18:00', ' Сб–Вс 11:00–17:00 ', ''];
    const accessText = accessibility.map((k) => ACCESSIBILITY_LABELS[k]);
    // Entries name themselves by `key` or `attribute_id` and hold their content in `value`,
    // `values` or `data`. The list is built even for rows that send the object form below; its
    // three phone draws advance the generator, so building it on demand would change later data.
    const attributesList: Record<string, unknown>[] = [
      { key: 'hours', name: 'Часы работы', value: hours },
      { key: 'address', name: 'Адрес', value: address },
      price > 0
        ? {
            attribute_id: 'price',
            title: category === 'hotels' ? 'Номер от, ₽' : 'Стоимость билета, ₽',
            data: price,
          }
        : { key: 'price', name: 'Вход', value: 'Свободный' },
      {
        key: 'phone',
        name: 'Телефон',
        value: `+7 (8652) ${rng.int(10, 99)}-${rng.int(10, 99)}-${rng.int(10, 99)}`,
      },
      { key: i % 4 === 2 ? 'Site' : 'site', value: `https://veltara.example/places/${id}` },
      { key: 'vk', value: `https://vk.com/veltara_place_${id}` },
      i % 2 === 0
        ? { key: 'availability', value: accessText.join(' / ') }
        : { key: 'accessibility', values: accessText },
      { key: 'empty_note', name: 'Примечание', value: '   ' },
    ];
    // Rows 4, 9, 14 and so on send a flat object keyed by attribute name, without price, phone or
    // address. Joining keeps the blank hours entry, so outside parks that text ends in a comma and
    // a space.
    const attributes: unknown =
      i % 5 === 4
        ? {
            hours: hours.join(', '),
            site: `https://veltara.example/places/${id}`,
            availability: accessText,
            title: title,
          }
        : attributesList;

    // The long text takes one of three forms by row: an editor document with a short description,
    // an HTML string alone, or a plain description alone. Whatever stays undefined is left out of
    // the response.
    let content: unknown;
    let description: string | undefined;
    if (i % 3 === 0) {
      content = doc(
        h(2, 'О месте'),
        p(text(lead), text(' '), text(title, bold), text(' — ' + 'одна из остановок маршрутов по краю.')),
        p(
          text('Лучшее время для визита — '),
          text('утро буднего дня', italic),
          text('.'),
          hardBreak(),
          text('Подробности на '),
          text('сайте края', link(`https://veltara.example/places/${id}`)),
          text('.'),
        ),
        mediaImage(photos[1], title, 'png'),
        h(3, 'Что посмотреть'),
        bulletList(
          li(text('Главный зал и смотровую террасу')),
          li(text('Сувенирную лавку мастеров')),
          li(text('Сезонную выставку')),
        ),
      );
      description = short;
    } else if (i % 3 === 1) {
      content = `<p>${lead}</p><p><b>${title}</b> открыт(а) для гостей круглый год.<br/>Вход — <i>${price > 0 ? `от ${price} ₽` : 'свободный'}</i>.</p><p>Узнать больше: <a href="https://veltara.example/places/${id}">страница места</a>.</p>`;
    } else {
      // Only this branch makes another draw, after the phone digits.
      description = `${lead} ${rng.pick(LEADS[category])}`;
    }

    // The conditional spreads omit a key entirely instead of sending it as undefined. Rows 3, 10,
    // 17 and so on also carry a site link with spaces around the address.
    const detail: Record<string, unknown> = {
      id,
      uuid: `poi-${String(id).padStart(4, '0')}`,
      title,
      name: title,
      short_description: short,
      ...(description !== undefined ? { description } : {}),
      ...(content !== undefined ? { content } : {}),
      address,
      latitude: lat,
      longitude: lng,
      category,
      categories: [{ id: category, name: POINT_CATEGORY_LABELS[category] }],
      district: district.name,
      district_uuid: district.uuid,
      city,
      price,
      rating,
      tags: [POINT_CATEGORY_LABELS[category], ...(price === 0 ? ['Бесплатно'] : [])],
      attributes,
      ...(i % 7 === 3 ? { links: { site: { href: `  https://veltara.example/places/${id}  ` } } } : {}),
      preview_media: preview,
      media_groups: [{ group_id: `poi-${id}-gallery`, title: 'Галерея', items: groupItems }],
      scan_code: scanCode,
    };

    // The differing divisors make the variants combine. Row 18, for example, sends point_id "19"
    // instead of a numeric id, a blank title with the real one in `name`, and its position as one
    // "lat; lng" string, while price and rating stay numbers.
    const listItem: Record<string, unknown> = {
      ...(i % 5 === 3 ? { point_id: String(id) } : { id }),
      ...(i % 7 === 4 ? { title: '   ', name: title } : { title }),
      short_description: short,
      category: POINT_CATEGORY_LABELS[category],
      district: district.name,
      price: i % 4 === 1 ? `${price} ₽` : price,
      rating: i % 3 === 2 ? String(rating) : rating,
      ...(i % 3 === 0
        ? { tags: [{ title: POINT_CATEGORY_LABELS[category] }, 'Вельтара'] }
        : { attributes: { labels: [POINT_CATEGORY_LABELS[category]] } }),
      ...locationShape(i, lat, lng, address),
      ...(i % 4 === 3
        ? { main_media: photoVariants(photos[0], 'png')[1] }
        : { preview_media: photoVariants(photos[0], 'png') }),
    };

    return {
      id,
      title,
      category,
      district,
      city,
      lat,
      lng,
      address,
      price,
      rating,
      accessibility,
      scanCode,
      photos,
      detail,
      listItem,
      searchText: `${title} ${short} ${address} ${POINT_CATEGORY_LABELS[category]}`.toLowerCase(),
    };
  });
}

/** The catalogue map reads positions from several shapes; the list rotates through them. */
function locationShape(i: number, lat: number, lng: number, address: string): Record<string, unknown> {
  // Remainder 0 gives flat numbers, 1 a nested object with text coordinates, 2 one string split by
  // a semicolon, and 3 an array. The array puts latitude first, the reverse of GeoJSON order.
  switch (i % 4) {
    case 0:
      return { lat, lng, address };
    case 1:
      return { location: { latitude: String(lat), longitude: String(lng), address } };
    case 2:
      return { lat_lng: `${lat}; ${lng}`, full_address: address };
    default:
      return { coordinates: [lat, lng], location_address: address };
  }
}

/** A point as route days and bookmarks embed it. */
export function pointSummary(p: PointRec): Record<string, unknown> {
  // Unlike `listItem`, this shape is the same for every place: numeric id and coordinates, and the
  // full list of preview variants.
  return {
    id: p.id,
    title: p.title,
    preview_media: photoVariants(p.photos[0], 'png'),
    latitude: p.lat,
    longitude: p.lng,
    address: p.address,
  };
}
