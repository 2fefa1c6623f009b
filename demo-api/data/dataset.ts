/*
 * Assembles one in-memory data set from a timestamp and a video switch, then answers two questions
 * about it: how many objects each district holds, and which record matches a type and id. The
 * builders run in dependency order, since points need districts, routes need points, and products
 * need companies and artists. Both queries scan the finished arrays and leave them unchanged.
 */
import { buildArticles, type ArticleRec } from './articles';
import { buildDocuments, type DocumentRec } from './documents';
import { buildEvents, type EventRec } from './events';
import {
  buildArtists,
  buildCompanies,
  buildProducts,
  type ArtistRec,
  type CompanyRec,
  type ProductRec,
} from './market';
import { buildPoints, type PointCategory, type PointRec } from './points';
import { buildQuizzes, type QuizRec } from './quizzes';
import { buildDistricts, type DistrictInfo } from './region';
import { buildReviews } from './reviews';
import { buildRoutes, type RouteRec } from './routes';
import type { ReviewRecord } from '../state';

export interface Dataset {
  builtAt: number;
  districts: DistrictInfo[];
  points: PointRec[];
  routes: RouteRec[];
  events: EventRec[];
  articles: ArticleRec[];
  companies: CompanyRec[];
  artists: ArtistRec[];
  products: ProductRec[];
  documents: DocumentRec[];
  quizzes: QuizRec[];
  sampleReviews: ReviewRecord[];
  video: boolean;
}

export function buildDataset(now: number, opts: { video: boolean }): Dataset {
  const districts = buildDistricts();
  const points = buildPoints(districts, opts);
  const routes = buildRoutes(points, opts);
  const events = buildEvents(districts, now, opts);
  const articles = buildArticles(now, opts);
  const companies = buildCompanies();
  const artists = buildArtists();
  const products = buildProducts(companies, artists);
  // Quizzes get only ids, so routes and points must exist by now.
  const quizzes = buildQuizzes(
    routes.map((r) => r.id),
    points.map((p) => p.id),
  );
  // Ids become strings so the three kinds fit one list; events, articles, companies and artists
  // get no sample reviews.
  const reviewed = [
    ...points.map((p) => ({ type: 'point', id: String(p.id) })),
    ...routes.map((r) => ({ type: 'route', id: String(r.id) })),
    ...products.map((p) => ({ type: 'product', id: String(p.id) })),
  ];
  // Newest first. The dates are compared as text, which follows time only while the created_at
  // values share one sortable format.
  const sampleReviews = buildReviews(reviewed, now).sort((a, b) => b.created_at.localeCompare(a.created_at));
  return {
    builtAt: now,
    districts,
    points,
    routes,
    events,
    articles,
    companies,
    artists,
    products,
    documents: buildDocuments(now),
    quizzes,
    sampleReviews,
    video: opts.video,
  };
}

/** The district list with its object counts; `all` is what the map shades by. */
export function districtsJson(data: Dataset): { districts: Record<string, unknown>[]; max: number } {
  const districts = data.districts.map((d) => {
    const poi: Record<string, number> = {};
    // A point whose category is missing from this list would count neither in `poi` nor in the
    // total.
    const cats: PointCategory[] = ['museums', 'parks', 'galleries', 'hotels', 'restaurants', 'attractions'];
    for (const c of cats)
      poi[c] = data.points.filter((p) => p.district.id === d.id && p.category === c).length;
    poi.routes = data.routes.filter((r) => r.district.id === d.id).length;
    poi.events = data.events.filter((e) => e.district.id === d.id).length;
    // Must follow the routes and events lines, as it sums whatever `poi` holds by then: 2 museums,
    // 1 park, 3 routes and 1 event give 7.
    const all = Object.values(poi).reduce((a, b) => a + b, 0);
    return {
      id: d.id,
      name: d.name,
      slug: d.slug,
      uuid: d.uuid,
      description: d.description,
      all,
      poi,
      attributes: [{ key: 'center', value: d.center }],
    };
  });
  return { districts, max: Math.max(...districts.map((d) => d.all as number)) };
}

export type EntityType = 'point' | 'route' | 'event' | 'article' | 'product' | 'company' | 'artist';
/**
 * Keep in step with EntityType by hand: the compiler rejects an unknown name here but does not
 * notice a missing one.
 */
export const ENTITY_TYPES: EntityType[] = [
  'point',
  'route',
  'event',
  'article',
  'product',
  'company',
  'artist',
];

export function findEntity(
  data: Dataset,
  type: string,
  id: string,
):
  | { type: 'point'; rec: PointRec }
  | { type: 'route'; rec: RouteRec }
  | { type: 'event'; rec: EventRec }
  | { type: 'article'; rec: ArticleRec }
  | { type: 'product'; rec: ProductRec }
  | { type: 'company'; rec: CompanyRec }
  | { type: 'artist'; rec: ArtistRec }
  | null {
  // Ids are compared as text, so ' 501 ' finds event 501 while '0501' finds nothing.
  const key = id.trim();
  switch (type) {
    case 'point': {
      // A point also answers to its scan code; the first match in array order wins.
      const rec = data.points.find((p) => String(p.id) === key || p.scanCode === key);
      return rec ? { type, rec } : null;
    }
    case 'route': {
      const rec = data.routes.find((r) => String(r.id) === key);
      return rec ? { type, rec } : null;
    }
    case 'event': {
      const rec = data.events.find((e) => String(e.id) === key);
      return rec ? { type, rec } : null;
    }
    case 'article': {
      const rec = data.articles.find((a) => a.id === key);
      return rec ? { type, rec } : null;
    }
    case 'product': {
      const rec = data.products.find((p) => String(p.id) === key);
      return rec ? { type, rec } : null;
    }
    case 'company': {
      const rec = data.companies.find((c) => String(c.id) === key);
      return rec ? { type, rec } : null;
    }
    case 'artist': {
      const rec = data.artists.find((a) => a.id === key);
      return rec ? { type, rec } : null;
    }
    // An unknown type gives the same null as an unknown id, so callers can't tell the two apart.
    default:
      return null;
  }
}
