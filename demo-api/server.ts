/*
 * Runs an HTTP server for a JSON API, generated media, site pages and, given a directory, the
 * built app. startDemoApi prepares the shared App object (dataset, state, auth store, clock)
 * before it listens. A request then goes through handle: common headers, URL length, Host and
 * Origin checks, the control surface, fault injection, and finally a branch chosen by path. API
 * paths go through matchRoute to a handler from ROUTES, which receives the request, its params and
 * the App in a Ctx. Errors thrown on the way meet in one catch, which turns an ApiError into its
 * own status and anything else into a 500.
 */
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as auth from './auth';
import { AuthStore, hashPassword } from './auth';
import * as content from './content';
import type { App, Ctx } from './context';
import { Control, CONTROL_HEADER, sendFault } from './control';
import { buildDataset } from './data/dataset';
import * as game from './game';
import { answerClientError, checkHost, checkOrigin, setCommonHeaders, SITE_CSP, URL_LIMIT } from './guard';
import { ApiError, isLoopback, sendError } from './http_util';
import {
  BodyCache,
  clampWidth,
  cubeGlb,
  cubeUsdz,
  picturePng,
  pictureSvg,
  PLACEHOLDER_SVG,
  tilePng,
  toneWav,
} from './media';
import { demoPasswordSetting } from './settings';
import { serveSitePage } from './site';
import { safeJoin, sendFile, serveApp } from './static';
import { State } from './state';

/**
 * Only port is required; startDemoApi fills in the rest. Port 0 lets the system choose a free one,
 * reported back in DemoApi.
 */
export interface DemoApiOptions {
  port: number;
  host?: string;
  /** The built app (index.html, assets/); page addresses fall back to its index.html. */
  staticDir?: string;
  /** The /__control test surface (loopback only, with the X-Demo-Control: 1 header). */
  controlEnabled?: boolean;
  /** Defaults to the DEMO_PASSWORD setting. */
  demoPassword?: string;
  /** Clock for tokens and new records; tests move it forward. */
  now?: () => number;
  /**
   * Token lifetimes in milliseconds, by default 15 minutes for access and 30 days for refresh.
   */
  accessTtlMs?: number;
  refreshTtlMs?: number;
  /** Largest accepted feedback upload, all files together. */
  uploadLimitBytes?: number;
  secureCookies?: boolean;
}

export interface DemoApi {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Handlers may be synchronous or not; handle awaits both, so a throw and a rejection end in the
 * same catch.
 */
type Handler = (ctx: Ctx) => void | Promise<void>;

/**
 * A path pattern cut at its slashes; a part that begins with ":" takes any segment and names the
 * param.
 */
interface RouteDef {
  method: string;
  parts: string[];
  handler: Handler;
}

/**
 * Order matters, as the first row that fits path and method wins. /content/points/nearby must
 * stand before /content/points/:id, or "nearby" would be looked up as an id; the same goes for
 * routes.
 */
const ROUTES: RouteDef[] = [
  ['GET', '/auth/refresh', auth.refresh],
  ['GET', '/auth/me', auth.me],
  ['POST', '/auth/signin', auth.signin],
  ['POST', '/auth/signup', auth.signup],
  ['POST', '/auth/recover-password', auth.recoverPassword],
  ['PATCH', '/auth/users/me', auth.updateMe],
  ['POST', '/auth/change-password', auth.changePassword],
  ['GET', '/content/points', content.listPoints],
  ['GET', '/content/points/nearby', content.nearbyPoints],
  ['GET', '/content/points/:id', content.getPoint],
  ['GET', '/content/routes', content.listRoutes],
  ['GET', '/content/routes/nearby', content.nearbyRoutes],
  ['GET', '/content/routes/:id', content.getRoute],
  ['GET', '/content/routes/:id/points/grouped', content.routePointsGrouped],
  ['GET', '/content/products', content.listProducts],
  ['GET', '/content/products/:id', content.getProduct],
  ['GET', '/content/companies/:id', content.getCompany],
  ['GET', '/content/companies/:id/products', (ctx: Ctx) => productsOf(ctx, 'company_id')],
  ['GET', '/content/artists/:id', content.getArtist],
  ['GET', '/content/artists/:id/products', (ctx: Ctx) => productsOf(ctx, 'artist_id')],
  ['GET', '/content/articles', content.listArticles],
  ['GET', '/content/articles/:id', content.getArticle],
  ['GET', '/content/events', content.listEvents],
  ['GET', '/content/events/:id', content.getEvent],
  ['GET', '/content/reviews/:type/:id', content.listReviews],
  ['POST', '/content/reviews', content.addReview],
  ['GET', '/content/bookmarks/grouped', content.groupedBookmarks],
  ['POST', '/content/bookmarks', content.addBookmark],
  ['DELETE', '/content/bookmarks/:type/:id', content.removeBookmark],
  ['GET', '/content/documents/:slug', content.getDocument],
  ['GET', '/content/districts', content.listDistricts],
  ['POST', '/content/feedback', content.sendFeedback],
  ['POST', '/game/scan/:id', game.scan],
  ['GET', '/game/quizzes/by-entity', game.quizzesByEntity],
  ['POST', '/game/quizzes/:id/answer', game.answerQuiz],
].map(([method, path, handler]) => ({
  method: method as string,
  parts: (path as string).split('/').filter(Boolean),
  handler: handler as Handler,
}));

/**
 * Turns the id in the path into a query filter and reuses the ordinary product list. Setting the
 * key replaces a value the client may have sent under the same name.
 */
function productsOf(ctx: Ctx, key: string): void {
  ctx.query.set(key, ctx.params.id);
  content.listProducts(ctx);
}

/** Path segments are decoded one by one, so an encoded "/" stays inside its segment. */
function splitPath(path: string): string[] {
  return path
    .split('/')
    .filter(Boolean)
    .map((s) => {
      // A broken escape such as %E0%A4%A makes decodeURIComponent throw; without the catch the
      // client would get a 500 instead of a 400.
      try {
        return decodeURIComponent(s);
      } catch {
        throw new ApiError(400, 'Некорректный адрес запроса');
      }
    });
}

/**
 * Has three outcomes: a route with its params, the methods allowed when just the path fits, or
 * null when nothing does. DELETE /content/routes gives allowed ["GET"], which becomes a 405; an
 * unknown path gives null, which becomes a 404.
 */
function matchRoute(
  method: string,
  path: string,
): { route: RouteDef; params: Record<string, string> } | { allowed: string[] } | null {
  const segs = splitPath(path);
  const allowed: string[] = [];
  for (const route of ROUTES) {
    if (route.parts.length !== segs.length) continue;
    // Fresh for every route, so params from a half-matched pattern don't leak into the next one.
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segs.length && ok; i++) {
      const p = route.parts[i];
      if (p.startsWith(':')) params[p.slice(1)] = segs[i];
      else ok = p === segs[i];
    }
    if (!ok) continue;
    if (route.method === method) return { route, params };
    allowed.push(route.method);
  }
  return allowed.length ? { allowed } : null;
}

/**
 * Found relative to this module, so the directory the server is started from doesn't matter.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');
const IMAGE_CACHE = 'public, max-age=86400';

/**
 * Resolves once the server is listening and rejects if it can't. The dataset, password hash and
 * auth store are ready before the first request can arrive.
 */
export async function startDemoApi(options: DemoApiOptions): Promise<DemoApi> {
  const host = options.host ?? '127.0.0.1';
  // Bound to one address on purpose (say, a LAN address for a phone): that address is a valid Host too.
  const boundHost = ['0.0.0.0', '::', ''].includes(host) ? undefined : host;
  const controlEnabled = options.controlEnabled ?? true;
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const now = options.now ?? Date.now;
  // The dataset is told whether the demo video is on disk.
  const video = existsSync(join(MEDIA_DIR, 'demo.webm'));
  // Hashed once here and kept, since reset needs the same hash again.
  const demoHash = await hashPassword(options.demoPassword ?? demoPasswordSetting());
  const authStore = new AuthStore({
    accessTtlMs: options.accessTtlMs ?? 15 * 60_000,
    refreshTtlMs: options.refreshTtlMs ?? 30 * 86400_000,
    now,
    secureCookies: options.secureCookies ?? false,
  });
  await authStore.init(demoHash);
  // Shared by all requests. reset swaps app.state for a new object, so code that runs across
  // requests has to read it through app rather than keep a reference.
  const app: App = {
    data: buildDataset(now(), { video }),
    state: new State(),
    auth: authStore,
    now,
    uploadLimitBytes: options.uploadLimitBytes ?? 20 * 1024 * 1024,
  };
  const control = new Control();
  const pictures = new BodyCache(120);
  const tiles = new BodyCache(400);
  // The two models and the tone are built once at startup and served from memory.
  const glb = cubeGlb();
  const usdz = cubeUsdz();
  const wav = toneWav();

  // Returns state, accounts and control to their starting point. The dataset stays as built at
  // startup, so its dates don't follow a clock moved since.
  const reset = () => {
    app.state = new State();
    authStore.reset(demoHash);
    control.reset();
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCommonHeaders(res);
    const method = (req.method ?? 'GET').toUpperCase();
    if ((req.url ?? '').length > URL_LIMIT) throw new ApiError(414, 'Слишком длинный адрес запроса');
    checkHost(req, boundHost);
    let url: URL;
    try {
      // The base address just lets a relative req.url parse; the client's real host was already
      // checked from the header.
      url = new URL(req.url ?? '/', 'http://stand-in.local');
    } catch {
      sendError(res, 400, 'Некорректный адрес запроса');
      return;
    }
    const pathname = url.pathname;
    checkOrigin(req, method);

    // Control requests return before control.record and control.take, so they neither appear in
    // the request log nor use up a fault.
    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      // Answers 404 rather than 403, as if the address didn't exist.
      if (!controlEnabled || !isLoopback(req.socket.remoteAddress)) {
        sendError(res, 404, 'Не найдено');
        return;
      }
      // A header a page can't add without a preflight, which this server never grants.
      if (req.headers[CONTROL_HEADER] !== '1')
        throw new ApiError(403, `Команды управления принимаются только с заголовком ${CONTROL_HEADER}: 1`);
      // Handled here because it also replaces the state and the auth store, which belong to this
      // function and not to Control.
      if (method === 'POST' && pathname === '/__control/reset') {
        reset();
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ reset: true }));
        return;
      }
      await control.handle(req, res, url);
      return;
    }

    const entry = control.record(req, url);
    // Uses the real clock, since the injected one may be moved by tests and would distort the
    // duration.
    const started = Date.now();
    // The entry is logged at once and completed when the reply has been sent; a connection cut
    // before that skips this step.
    res.on('finish', () => {
      entry.status = res.statusCode;
      entry.durationMs = Date.now() - started;
    });

    const fault = controlEnabled ? control.take(method, pathname) : null;
    if (fault) {
      entry.fault = fault.id;
      // A fault with just a delay falls through to normal handling afterwards, so it makes a slow
      // but correct reply.
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.status !== undefined || fault.malformed) {
        // Drains the unread request body, because no handler will read it.
        req.resume();
        sendFault(res, fault);
        return;
      }
    }

    // Comparing with the slash keeps a path like /api/v1x out; it ends in the 404 for /api/
    // further down.
    if (pathname === '/api/v1' || pathname.startsWith('/api/v1/')) {
      const rel = pathname.slice('/api/v1'.length) || '/';
      const m = matchRoute(method, rel);
      if (!m) throw new ApiError(404, 'Нет такого адреса API');
      if ('allowed' in m) {
        // One path can fit two rows with the same method: DELETE /content/points/nearby fits both
        // "nearby" and ":id", so GET would be listed twice without the Set.
        res.setHeader('allow', [...new Set(m.allowed)].join(', '));
        throw new ApiError(405, 'Метод не поддерживается');
      }
      await m.route.handler({ req, res, method, path: rel, query: url.searchParams, params: m.params, app });
      return;
    }
    // Stops unknown API addresses here, before the fallback to the app's index.html could answer
    // them with a page.
    if (pathname.startsWith('/api/')) throw new ApiError(404, 'Нет такого адреса API');

    if (pathname.startsWith('/demo/')) {
      if (method !== 'GET' && method !== 'HEAD') throw new ApiError(405, 'Метод не поддерживается');
      await serveDemo(req, res, url);
      return;
    }

    if (pathname === '/site' || pathname === '/site/') {
      res.writeHead(302, { location: '/site/about' });
      res.end();
      return;
    }
    if (pathname.startsWith('/site/')) {
      // Trailing slashes are dropped, so about/ and about name the same page.
      const page = pathname.slice('/site/'.length).replace(/\/+$/, '');
      // Other methods skip serveSitePage and get the same 404 page as an unknown name, not a 405.
      if ((method === 'GET' || method === 'HEAD') && serveSitePage(res, page, url.searchParams, method))
        return;
      sendHtml404(res);
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') throw new ApiError(405, 'Метод не поддерживается');
    if (staticDir && (await serveApp(req, res, staticDir, pathname))) return;
    // Clients that accept HTML get a readable page; scripts and asset requests get the JSON error.
    if (String(req.headers.accept ?? '').includes('text/html') || pathname === '/') {
      // The build hint appears only when a static directory was configured but serveApp had
      // nothing to send.
      sendHtml404(res, staticDir ? 'Сборка приложения не найдена. Выполните npm run build.' : undefined);
      return;
    }
    sendError(res, 404, 'Не найдено');
  }

  // Either sends a reply or throws a 404; media that can't be served falls through to the throw at
  // the end.
  async function serveDemo(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const p = url.pathname;
    const send = (body: Buffer | string, type: string, cache = IMAGE_CACHE) => {
      // Converted first because content-length counts bytes: Cyrillic text takes more bytes than
      // characters.
      const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
      res.writeHead(200, {
        'content-type': type,
        'content-length': buf.length,
        'cache-control': cache,
        'x-content-type-options': 'nosniff',
      });
      // HEAD gets the same headers, length included, without the body.
      res.end(req.method === 'HEAD' ? undefined : buf);
    };
    if (p === '/demo/images/placeholder.svg') return send(PLACEHOLDER_SVG, 'image/svg+xml');
    let m = /^\/demo\/images\/([A-Za-z0-9-]{1,64})\.(png|svg)$/.exec(p);
    if (m) {
      const wRaw = url.searchParams.get('w');
      // An absent width is passed as undefined because Number(null) would give 0, a real number.
      const w = clampWidth(wRaw === null ? undefined : Number(wRaw));
      // PNGs are cached under name and clamped width, so widths that clamp to the same value share
      // an entry. SVGs are made anew for each request.
      if (m[2] === 'png')
        return send(
          pictures.get(`${m[1]}@${w}`, () => picturePng(m![1], w)),
          'image/png',
        );
      return send(pictureSvg(m[1], w), 'image/svg+xml');
    }
    m = /^\/demo\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(p);
    if (m) {
      const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
      // A zoom level z has 2^z tiles each way: at z = 3, x and y run from 0 to 7. The pattern lets
      // through two-digit zooms up to 99, so 19 is enforced here.
      if (z > 19 || x >= 2 ** z || y >= 2 ** z) throw new ApiError(404, 'Нет такого тайла');
      return send(
        tiles.get(`${z}/${x}/${y}`, () => tilePng(z, x, y)),
        'image/png',
        'public, max-age=604800',
      );
    }
    if (p === '/demo/models/cube.glb') return send(glb, 'model/gltf-binary');
    if (p === '/demo/models/cube.usdz') return send(usdz, 'model/vnd.usdz+zip');
    if (p === '/demo/media/tone.wav') return send(wav, 'audio/wav');
    if (p.startsWith('/demo/media/')) {
      const file = safeJoin(MEDIA_DIR, p.slice('/demo/media/'.length));
      // Other file types in the media folder are treated as not found.
      if (file && /\.(webm|jpg)$/.test(file) && (await sendFile(req, res, file, IMAGE_CACHE))) return;
    }
    throw new ApiError(404, 'Файл не найден');
  }

  // Missing Host is answered by the handler, with a JSON reason.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof ApiError) {
        // The rest of a refused upload is dropped; the reply goes out now.
        req.resume();
        sendError(res, err.status, err.message, err.extra);
        return;
      }
      console.error('demo-api: unexpected error', err);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a failed transfer instead of a reply that looks complete.
      if (!res.headersSent) sendError(res, 500, 'Внутренняя ошибка сервера');
      else res.destroy();
    });
  });
  // Input that isn't valid HTTP never reaches the request callback; Node reports it through this
  // event.
  server.on('clientError', answerClientError);

  await new Promise<void>((resolveListen, reject) => {
    // Listen failures such as a port in use arrive as an event, not a throw, so they are turned
    // into a rejection. The listener is removed once startup succeeds.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // Read back from the server, because with port 0 the number is known only now.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        // close alone waits for open connections to end; cutting them lets its callback fire
        // without waiting for clients.
        server.closeAllConnections();
      }),
  };
}

/**
 * The note goes into the markup as it stands, without escaping, so pass fixed text and not request
 * data.
 */
function sendHtml404(res: ServerResponse, note?: string): void {
  const html = `<!doctype html><html lang="ru"><meta charset="utf-8"><title>Не найдено</title><body style="font-family:sans-serif;padding:24px"><h1>Страница не найдена</h1>${note ? `<p>${note}</p>` : ''}</body></html>`;
  res.writeHead(404, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': SITE_CSP,
  });
  res.end(html);
}
