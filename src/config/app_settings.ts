// Build-time settings (VITE_* variables); defaults suit the local stand-in served from the app's own origin.
const env = import.meta.env;

// A page keeps its origin for its whole life; reading it from the location is not free, and every picture
// and request of a list asks for the base address.
let pageOrigin: string | undefined;

function origin(): string {
  pageOrigin ??=
    typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
      ? window.location.origin
      : 'http://localhost';
  return pageOrigin;
}

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && v.trim() ? v.trim() : fallback;
}

export const AppSettings = {
  /** The API host's origin followed by "/api/v1". */
  get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL', `${origin()}/api/v1`).replace(/\/+$/, '');
  },
  /** Raster tiles, with {z}, {x} and {y}. */
  get tileUrlTemplate(): string {
    return setting('VITE_TILE_URL_TEMPLATE', `${origin()}/demo/tiles/{z}/{x}/{y}.png`);
  },
  /** Host of the outside route-planner web map. */
  get routePlannerHost(): string {
    return setting('VITE_ROUTE_PLANNER_HOST', 'yandex.ru');
  },
  /** Picture shown where an item has no image of its own. */
  get placeholderImageUrl(): string {
    return setting('VITE_PLACEHOLDER_IMAGE_URL', `${origin()}/demo/images/placeholder.svg`);
  },
  /** The public web site (about and experts pages). */
  get publicSiteUrl(): string {
    return setting('VITE_PUBLIC_SITE_URL', `${origin()}/site`).replace(/\/+$/, '');
  },
  /** The contact line of the menu's hidden page, shown as written. */
  get easterEggContact(): string {
    return setting('VITE_EASTER_EGG_CONTACT', 'Команда Veltara · team@veltara.example');
  },
  /** Where the catalogue map starts before a position fix ("lat,lng"). */
  get mapCenter(): { lat: number; lng: number } {
    const [lat, lng] = setting('VITE_MAP_CENTER', '55.7522,37.6156').split(',').map(Number);
    return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
      ? { lat, lng }
      : { lat: 55.7522, lng: 37.6156 };
  },
  /** Sent with tile requests so the tile service can tell who asks. */
  get appId(): string {
    return setting('VITE_APP_ID', 'ru.veltara.guide');
  },
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
};
