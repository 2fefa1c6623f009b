/*
 * Supplies the geography and name lists that the other sample data draws on. Districts are laid
 * out on a jittered grid around the city centre, using a generator with its own seed, so their
 * ids, uuids and positions repeat on every run. Table order carries meaning: the first district is
 * the city's own, and the city list is matched to districts by position. The distance function
 * stands apart and works on any pair of coordinates in degrees.
 */
import { Prng } from './prng';

/** The imaginary region: one main city near 44.05 N, 43.06 E and twelve districts around it. */
export const CITY_CENTER = { lat: 44.05, lng: 43.06 };

export interface DistrictInfo {
  id: number;
  uuid: string;
  slug: string;
  name: string;
  description: string;
  center: { lat: number; lng: number };
}

/**
 * The first row must stay the city's own district, because index 0 receives the exact city centre.
 * Ids follow row order, and `cells` needs one entry per row.
 */
const DISTRICTS: [slug: string, name: string, description: string][] = [
  [
    'solgorsky',
    'Сольгорский район',
    'Сердце края: старый Сольгорск с купеческими улицами, музеями и соляной горой над рекой Вельтой.',
  ],
  [
    'kamennobrodsky',
    'Каменнобродский район',
    'Край мастеров и кузнецов, каменного моста XVIII века и железной дороги с паровозным депо.',
  ],
  [
    'verkhneozerny',
    'Верхнеозёрный район',
    'Прозрачные горные озёра, маяк и сосновые рощи, куда приезжают за тишиной и рыбалкой.',
  ],
  [
    'klyuchevskoy',
    'Ключевской район',
    'Целебные источники, пасеки и медовые ярмарки в долине Серебряных ключей.',
  ],
  [
    'listvensky',
    'Лиственский район',
    'Вековые дубравы, охотничьи тропы и деревянные усадьбы с резными наличниками.',
  ],
  ['polynsky', 'Полынский район', 'Степные холмы, лавандовые поля и обсерватория на Полынном кургане.'],
  ['tumanny', 'Туманный район', 'Каньон реки Туманки с каскадом водопадов и подвесными мостами.'],
  [
    'medvezhegorsky',
    'Медвежьегорский район',
    'Горнолыжные склоны зимой и альпийские луга летом, кемпинги и горные приюты.',
  ],
  ['yablonevy', 'Яблоневый район', 'Сады, сидровые погреба и осенний фестиваль урожая.'],
  ['svetlodolsky', 'Светлодольский район', 'Широкая долина с монастырём, часовнями и старинным трактом.'],
  ['kremnevsky', 'Кремнёвский район', 'Пещеры, минеральные копи и музей камня под открытым небом.'],
  ['sosnovoborsky', 'Сосновоборский район', 'Лесные экотропы, эко-отели и детские лагеря у Соснового озера.'],
];

/**
 * Follows the version 4 UUID layout: the third group starts with 4 and the fourth with 8, 9, a or
 * b. It takes 31 draws, so a change here shifts the positions of the districts that follow.
 */
function uuidFrom(rng: Prng): string {
  const hex = (n: number) => Array.from({ length: n }, () => rng.int(0, 15).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${rng.pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;
}

export function buildDistricts(): DistrictInfo[] {
  const rng = new Prng('districts');
  // Grid cell of each district in a 4 × 3 layout; the city's own district takes the cell at the centre.
  const cells = [5, 0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11];
  return DISTRICTS.map(([slug, name, description], i) => {
    // Four columns per row: cell 6 becomes row 1, column 2.
    const row = Math.floor(cells[i] / 4);
    const col = cells[i] % 4;
    // Drawn for the first district as well, although its centre ignores them; skipping them there
    // would change its uuid and everything drawn later.
    const jitterLat = rng.float(-0.02, 0.02);
    const jitterLng = rng.float(-0.02, 0.02);
    // Rows step 0.14 degrees southwards and columns 0.18 eastwards, so the second district, in
    // cell 0, lies near 44.19, 42.79 before jitter. The jitter is well under half a step, which
    // keeps neighbours apart. The city centre is copied so that editing a district can't alter the
    // shared constant.
    return {
      id: i + 1,
      uuid: uuidFrom(rng),
      slug,
      name,
      description,
      center:
        i === 0
          ? { ...CITY_CENTER }
          : {
              lat: Number((CITY_CENTER.lat + 0.14 - row * 0.14 + jitterLat).toFixed(5)),
              lng: Number((CITY_CENTER.lng - 0.09 + (col - 1) * 0.18 + jitterLng).toFixed(5)),
            },
    };
  });
}

/**
 * In the same order as DISTRICTS, since a district's id picks its city; reorder both together.
 */
export const CITIES = [
  'Сольгорск',
  'Каменный Брод',
  'Верхнеозёрск',
  'Ключи',
  'Лиственка',
  'Полынь',
  'Туманово',
  'Медвежья Горка',
  'Яблонево',
  'Светлый Дол',
  'Кремнёво',
  'Сосновый Бор',
];

/**
 * One pool for all cities: a street is picked without regard to the city in the address.
 */
export const STREETS = [
  'ул. Соляная',
  'ул. Мостовая',
  'пр. Купеческий',
  'ул. Озёрная',
  'ул. Ремесленная',
  'пер. Медовый',
  'ул. Трактовая',
  'наб. Вельты',
  'ул. Сосновая',
  'ул. Каменщиков',
];

export const FIRST_NAMES = [
  'Анна',
  'Игорь',
  'Мария',
  'Пётр',
  'Елена',
  'Сергей',
  'Ольга',
  'Дмитрий',
  'Татьяна',
  'Алексей',
  'Ксения',
  'Николай',
];
export const LAST_NAMES = [
  'Озерова',
  'Брагин',
  'Ласточкина',
  'Кремнёв',
  'Туманова',
  'Соловьёв',
  'Велина',
  'Ключевской',
  'Медведева',
  'Светлов',
  'Полынова',
  'Каменев',
];

/** Distance in metres on a sphere. */
export function distanceMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // Earth's mean radius in metres, which sets the unit of the result.
  const R = 6371000;
  const toRad = (d: number) => (d * Math.PI) / 180;
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  // Haversine formula, which stays accurate for short distances. Two points 0.14 degrees of
  // latitude apart come out at about 15.6 km.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then return
  // NaN; the cap prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}
