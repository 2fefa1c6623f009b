/*
 * Builds the producers, the artists and the products they sell, plus the filter description for
 * the catalogue. Goods and artworks point to their maker by array position, so buildProducts needs
 * the arrays in the order buildCompanies and buildArtists return them. Each record keeps plain
 * typed fields beside JSON payloads whose keys and value types vary with the index. Product ids
 * follow the order of the three tables: 301 to 312 for the first goods, 313 to 320 for artworks,
 * 321 to 328 for the added goods.
 */
import { Prng } from './prng';
import { photoVariants } from './media_refs';

/**
 * These strings double as filter values, so the tables below must spell their categories, themes
 * and styles exactly the same way.
 */
export const GOODS_CATEGORIES = ['Керамика', 'Текстиль', 'Продукты', 'Сувениры', 'Металл'];
export const ART_THEMES = ['Пейзаж', 'Портрет', 'Городской вид', 'Натюрморт'];
export const ART_STYLES = ['Реализм', 'Импрессионизм', 'Графика', 'Наивное искусство'];

export interface CompanyRec {
  id: number;
  name: string;
  json: Record<string, unknown>;
}

export interface ArtistRec {
  id: string;
  name: string;
  json: Record<string, unknown>;
}

/**
 * `type` decides which links are set: a regular product has `category` and `companyId`, an artwork
 * has `theme`, `style` and `artistId`, and the other fields of the two groups are null.
 */
export interface ProductRec {
  id: number;
  title: string;
  type: 'regular' | 'art';
  productCategory: 'product' | 'service';
  category: string | null;
  theme: string | null;
  style: string | null;
  /**
   * A number in every record, even where the list payload shows the price as text.
   */
  price: number;
  companyId: number | null;
  artistId: string | null;
  detail: Record<string, unknown>;
  listItem: Record<string, unknown>;
  searchText: string;
}

/**
 * Name, description and categories. The position gives the id (11 + index) and is what a Good
 * refers to, so new rows in the middle would reassign goods.
 */
const COMPANIES: [string, string, string[]][] = [
  [
    'Мастерская «Глина и огонь»',
    'Семейная гончарная мастерская из Каменного Брода: посуда, изразцы и мастер-классы.',
    ['Керамика', 'Мастер-классы'],
  ],
  ['Сыроварня «Горный луг»', 'Сыры из молока коров и коз с альпийских лугов Медвежьей Горки.', ['Продукты']],
  [
    'Артель «Вельтарский лён»',
    'Ткут лён на старинных станах и шьют из него одежду и скатерти.',
    ['Текстиль'],
  ],
  [
    'Медовый двор Ключей',
    'Пасека в долине Серебряных ключей: мёд, перга и свечи из воска.',
    ['Продукты', 'Сувениры'],
  ],
  [
    'Кузница Каменного Брода',
    'Кованые подсвечники, ножи и садовые украшения по эскизам заказчика.',
    ['Металл', 'Сувениры'],
  ],
];

/** A producer that gives only an e-mail: no phone, no site, no address. */
const EMAIL_ONLY_COMPANY: [string, string, string[]] = [
  'Травяная лавка «Луговой сбор»',
  'Собирают травы на склонах Медвежьей Горки и сушат их по старым рецептам.',
  ['Продукты'],
];

/**
 * Name and description; ARTWORKS refers to these rows by position.
 */
const ARTISTS: [string, string][] = [
  ['Мария Озерова', 'Пишет акварелью озёра и маяки Верхнеозёрного района.'],
  ['Илья Брагин', 'График и иллюстратор, автор серии «Старый тракт».'],
  ['Вера Ласточкина', 'Портреты жителей края маслом на холсте.'],
  ['Тимофей Кремнёв', 'Городские виды Сольгорска в технике импрессионизма.'],
  ['Алиса Туманова', 'Наивная живопись о сельских праздниках.'],
];

/**
 * `companyIdx` is a position in the result of buildCompanies, not a company id: 0 means the
 * company with id 11.
 */
type Good = [title: string, category: string, productCategory: 'product' | 'service', companyIdx: number];

const GOODS: Good[] = [
  ['Кувшин «Вельта» с глазурью', 'Керамика', 'product', 0],
  ['Набор пиал «Солёная гора»', 'Керамика', 'product', 0],
  ['Мастер-класс на гончарном круге', 'Керамика', 'service', 0],
  ['Сыр «Горный луг» выдержанный', 'Продукты', 'product', 1],
  ['Дегустация сыров с экскурсией', 'Продукты', 'service', 1],
  ['Льняная скатерть с вышивкой', 'Текстиль', 'product', 2],
  ['Рубашка из вельтарского льна', 'Текстиль', 'product', 2],
  ['Мёд гречишный, 500 г', 'Продукты', 'product', 3],
  ['Набор восковых свечей', 'Сувениры', 'product', 3],
  ['Кованый подсвечник', 'Металл', 'product', 4],
  ['Нож охотничий ручной ковки', 'Металл', 'product', 4],
  ['Магнит «Каменный мост»', 'Сувениры', 'product', 0],
];

/**
 * Goods added after the artworks, so the earlier ids stay: with them the pottery has more than ten, one
 * has no preview picture, and the herb shop (index 5) sells one.
 */
const MORE_GOODS: Good[] = [
  ['Изразец «Вельтарская птица»', 'Керамика', 'product', 0],
  ['Горшок для запекания с крышкой', 'Керамика', 'product', 0],
  ['Тарелка «Озёрная» ручной росписи', 'Керамика', 'product', 0],
  ['Кружка с оттиском листа', 'Керамика', 'product', 0],
  ['Детский мастер-класс по лепке', 'Керамика', 'service', 0],
  ['Колокольчик глиняный', 'Сувениры', 'product', 0],
  ['Свистулька «Медвежонок»', 'Сувениры', 'product', 0],
  ['Травяной чай «Луговой сбор»', 'Продукты', 'product', 5],
];

/** Its pictures are only in the media groups: no preview, in the list or on its page. */
const WITHOUT_PREVIEW = 'Тарелка «Озёрная» ручной росписи';

/**
 * Title, artist position, theme and style.
 */
const ARTWORKS: [string, number, string, string][] = [
  ['«Утро на Верхнем озере»', 0, 'Пейзаж', 'Импрессионизм'],
  ['«Маяк в тумане»', 0, 'Пейзаж', 'Реализм'],
  ['«Старый тракт. Лист 3»', 1, 'Городской вид', 'Графика'],
  ['«Портрет пасечника»', 2, 'Портрет', 'Реализм'],
  ['«Девушка с яблоками»', 2, 'Портрет', 'Импрессионизм'],
  ['«Купеческая улица вечером»', 3, 'Городской вид', 'Импрессионизм'],
  ['«Натюрморт с кувшином»', 3, 'Натюрморт', 'Реализм'],
  ['«Праздник урожая»', 4, 'Пейзаж', 'Наивное искусство'],
];

export function buildCompanies(): CompanyRec[] {
  const out = COMPANIES.map(([name, description, categories], i) => {
    const id = 11 + i;
    // Contact fields alternate between two sets of names. Index 3, for example, has an empty
    // `email` with a filled `contact_email`, a `contact_phone` in place of `phone`, and a plain
    // `address`. Index 0 also mixes a number and an empty string into its categories.
    const json: Record<string, unknown> = {
      id,
      name,
      description,
      // One site without a scheme: the app adds https:// itself.
      website: i === 1 ? 'gorny-lug.veltara.example' : `https://company-${id}.veltara.example`,
      ...(i % 2 === 0
        ? { email: `hello${id}@veltara.test` }
        : { email: '', contact_email: `shop${id}@veltara.test` }),
      ...(i % 2 === 0 ? { phone: `+7 (8652) 30-${10 + i}-00` } : { contact_phone: `+7 900 000-0${i}-1${i}` }),
      ...(i % 3 === 0
        ? { address: `Каменный Брод, ул. Ремесленная, ${i + 3}` }
        : { contact_address: `Сольгорск, пр. Купеческий, ${i + 10}` }),
      categories: i === 0 ? [...categories, 2024, ''] : categories,
      preview_media: photoVariants(`company-${id}`, 'png'),
    };
    return { id, name, json };
  });
  const [name, description, categories] = EMAIL_ONLY_COMPANY;
  // 11 + 5 rows gives id 16. The push after the map puts this company at position 5, which the
  // added goods rely on.
  const id = 11 + COMPANIES.length;
  out.push({
    id,
    name,
    json: {
      id,
      name,
      description,
      email: `sbor${id}@veltara.test`,
      categories,
      preview_media: photoVariants(`company-${id}`, 'png'),
    },
  });
  return out;
}

export function buildArtists(): ArtistRec[] {
  return ARTISTS.map(([name, description], i) => {
    const id = `artist-${i + 1}`;
    // Artists with an even index get a phone. The empty string in the place names only holds
    // position 3, whose address is left out, so that index 4 still reads the right name.
    const json: Record<string, unknown> = {
      id,
      name,
      description,
      website: `https://artist-${i + 1}.veltara.example`,
      contact_email: `artist${i + 1}@veltara.test`,
      ...(i % 2 === 0 ? { phone: `+7 911 000-00-0${i}` } : {}),
      address:
        i === 3
          ? undefined
          : `Мастерская в ${['Сольгорске', 'Каменном Броде', 'Светлом Доле', '', 'Ключах'][i]}`,
      categories: ['Живопись', i % 2 ? 'Графика' : 'Пейзаж'],
      preview_media: photoVariants(`artist-${i + 1}`, 'png'),
    };
    // Removes the key itself, so that code listing the keys or testing with `in` does not find an
    // address.
    if (json.address === undefined) delete json.address;
    return { id, name, json };
  });
}

/**
 * Picks the contact fields for embedding in a product and leaves out id, description and pictures.
 * A plain `address` goes out as `contact_address`, so company 11 and company 12 look alike here
 * though their own JSON differs. Fields a company lacks become undefined, and JSON.stringify drops
 * them.
 */
function companyEmbed(c: CompanyRec): Record<string, unknown> {
  const { name, website, email, contact_email, phone, contact_phone, address, contact_address } = c.json;
  return {
    name,
    website,
    email,
    contact_email,
    phone,
    contact_phone,
    contact_address: contact_address ?? address,
  };
}

/**
 * Keeps `address` under its own name, unlike the company version; a missing phone or address stays
 * undefined.
 */
function artistEmbed(a: ArtistRec): Record<string, unknown> {
  const { name, website, contact_email, phone, address } = a.json;
  return { name, website, contact_email, phone, address };
}

/**
 * One generator serves all three tables, so their order fixes the prices as well as the ids. The
 * local addGood appends to `out` and is run twice, around the artworks.
 */
export function buildProducts(companies: CompanyRec[], artists: ArtistRec[]): ProductRec[] {
  const rng = new Prng('products');
  const out: ProductRec[] = [];
  // `i` runs on through both lists of goods, so the added ones vary their shapes the same way.
  const addGood = ([title, category, productCategory, companyIdx]: Good, id: number, i: number) => {
    // The position has to exist in `companies`, because `company.id` is read below without a
    // check.
    const company = companies[companyIdx];
    // Services are priced in steps of 100 and goods in steps of 50: a draw of 12 gives 1200 or
    // 600.
    const price = productCategory === 'service' ? rng.int(8, 30) * 100 : rng.int(3, 120) * 50;
    const photos = [`product-${id}-a`, `product-${id}-b`];
    // Matched by exact title, so renaming the product in the table means changing the constant
    // too.
    const noPreview = title === WITHOUT_PREVIEW;
    // One list mixes `key`/`value` with `attribute_key`/`attribute_value` and, for even `i`, a
    // Russian label as the key, so a reader has to accept each form.
    const attributes: Record<string, unknown>[] = [
      {
        key: 'material',
        value:
          category === 'Продукты'
            ? 'Натуральные продукты'
            : category === 'Металл'
              ? 'Сталь, латунь'
              : category === 'Текстиль'
                ? 'Лён 100%'
                : 'Глина, глазурь',
      },
      { attribute_key: 'size', attribute_value: rng.pick(['20 × 15 см', '500 г', 'S–XL', 'Ø 12 см']) },
      ...(i % 2 === 0 ? [{ key: 'Уход', value: 'Бережная ручная стирка или мытьё без абразивов' }] : []),
      { key: 'description', value: `${title} — изделие мастеров края.` },
    ];
    // The full page payload. `content` is present for every third `i` only, and `company_id` is a
    // number when `i` divides by 4 and a string otherwise.
    const detail: Record<string, unknown> = {
      product_id: id,
      id,
      title,
      description: `${title}. Сделано вручную в Вельтарском крае.`,
      ...(i % 3 === 0
        ? {
            content: `<p><b>${title}</b> — ручная работа.</p><p>Каждое изделие <i>уникально</i>.<br/>Заказ по телефону.</p>`,
          }
        : {}),
      product_type: 'regular',
      product_category: productCategory,
      categories: [category],
      company_id: i % 4 === 0 ? company.id : String(company.id),
      company: companyEmbed(company),
      ...(noPreview ? {} : { preview_media: photoVariants(photos[0], 'png') }),
      media_groups: [
        { group_id: 'main', items: [...photoVariants(photos[0], 'png'), ...photoVariants(photos[1], 'png')] },
        // Only small variants: the app leaves this group out.
        { group_id: 'thumbs', items: [photoVariants(photos[1], 'png')[0]] },
      ],
      attributes,
      price,
      rating: Number(rng.float(7, 10).toFixed(1)),
    };
    // Differs from `detail` in shape: categories are objects with a title, the company is just a
    // name, and the price is text when i % 3 is 1, so 600 at i = 1 goes out as '600 ₽'.
    const listItem: Record<string, unknown> = {
      product_id: id,
      title,
      short_description: detail.description,
      company: { name: company.name },
      product_type: 'regular',
      categories: [{ title: category }],
      price: i % 3 === 1 ? `${price} ₽` : price,
      ...(noPreview ? {} : { preview_media: photoVariants(photos[0], 'png') }),
    };
    out.push({
      id,
      title,
      type: 'regular',
      productCategory,
      category,
      theme: null,
      style: null,
      price,
      companyId: company.id,
      artistId: null,
      detail,
      listItem,
      searchText: `${title} ${company.name} ${category}`.toLowerCase(),
    });
  };
  // Must stay ahead of the artworks: both the ids and the sequence of random draws depend on it.
  GOODS.forEach((g, i) => addGood(g, 301 + i, i));
  ARTWORKS.forEach(([title, artistIdx, theme, style], i) => {
    const id = 301 + GOODS.length + i;
    const artist = artists[artistIdx];
    // Steps of 500, so a draw of 60 gives 30000.
    const price = rng.int(30, 180) * 500;
    const photos = [`art-${id}-a`, `art-${id}-b`];
    const year = 2015 + rng.int(0, 9);
    // The year appears either as a string under `year` or as a number under a Russian key, by even
    // and odd index.
    const attributes: Record<string, unknown>[] = [
      i % 2 === 0 ? { key: 'year', value: String(year) } : { key: 'Год', value: year },
      { key: 'size', value: `${rng.int(3, 12) * 10} × ${rng.int(3, 9) * 10} см` },
      ...(i % 3 === 0 ? [{ key: 'location', value: 'Галерея «Северный свет», Сольгорск' }] : []),
      { key: 'technique', value: style === 'Графика' ? 'Тушь, перо' : 'Холст, масло' },
    ];
    // Carries `artist_id` and an embedded artist where goods carry a company, and has no rating.
    const detail: Record<string, unknown> = {
      product_id: id,
      id,
      title,
      description: `Автор — ${artist.name}. ${theme}, ${style.toLowerCase()}.`,
      product_type: 'art',
      product_category: 'product',
      categories: ['Живопись'],
      art_theme_product: theme,
      art_style_product: style,
      artist_id: artist.id,
      artist: artistEmbed(artist),
      preview_media: photoVariants(photos[0], 'png'),
      media_groups: [
        {
          group_id: 'views',
          items: [...photoVariants(photos[0], 'png'), ...photoVariants(photos[1], 'png')],
        },
      ],
      attributes,
      price,
    };
    // The artist's name sits in `company.name`, the same place goods use for their maker, and the
    // theme and style go out as `tags` instead of categories.
    const listItem: Record<string, unknown> = {
      product_id: id,
      title,
      short_description: detail.description,
      company: { name: artist.name },
      product_type: 'art',
      tags: [theme, style],
      price,
      preview_media: photoVariants(photos[0], 'png'),
    };
    out.push({
      id,
      title,
      type: 'art',
      productCategory: 'product',
      category: null,
      theme,
      style,
      price,
      companyId: null,
      artistId: artist.id,
      detail,
      listItem,
      searchText: `${title} ${artist.name} ${theme} ${style}`.toLowerCase(),
    });
  });
  // `k` restarts at 0, so both offsets are added back: the last row, k = 7, gets id 328 and i =
  // 19, which makes its list price text.
  MORE_GOODS.forEach((g, k) => addGood(g, 301 + GOODS.length + ARTWORKS.length + k, GOODS.length + k));
  return out;
}

/**
 * Describes the filters for one product type, or for everything when `type` is undefined or empty.
 * Any other unknown type matches no product, so it gets both the goods and the art filters but no
 * price range.
 */
export function productFilters(type: string | undefined, products: ProductRec[]): Record<string, unknown>[] {
  const pool = type ? products.filter((p) => p.type === type) : products;
  const prices = pool.map((p) => p.price);
  const filters: Record<string, unknown>[] = [
    {
      key: 'product_category',
      title: 'Показывать',
      type: 'radio',
      options: [
        { value: 'product', label: 'Товар' },
        { value: 'service', label: 'Услуга' },
      ],
    },
  ];
  if (type !== 'art') filters.push({ key: 'categories', possible_values: GOODS_CATEGORIES });
  // The two art filters use different forms: a list of possible values for themes, and an object
  // mapping each style to itself for styles.
  if (type !== 'regular') {
    filters.push({ key: 'art_theme_product', title: 'Тематика', possible_values: ART_THEMES });
    filters.push({
      key: 'art_style_product',
      title: 'Стиль',
      values: Object.fromEntries(ART_STYLES.map((s) => [s, s])),
    });
  }
  // Math.min and Math.max return infinities for no arguments, so an empty pool gets no range at
  // all. Otherwise the minimum is a number and the maximum is text: prices 500 and 90000 give 500
  // and '90000 ₽'.
  if (prices.length)
    filters.push({
      key: 'price',
      title: 'Цена, ₽',
      filter_type: 'range',
      min_value: Math.min(...prices),
      max_value: `${Math.max(...prices)} ₽`,
    });
  return filters;
}
