import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { clearAllCookies } from '../../platform/cookies';
import { runExclusive } from '../../platform/cross_tab_lock';
import { log } from '../../platform/logger';
import { prefs } from '../../platform/preferences';
import { ValueNotifier } from '../../platform/value_notifier';
import { AppSettings } from '../../config/app_settings';
import { FormatError } from './http';
import { deadlineSignal, installRequestDeadline } from './request_deadline';
import type { installRequestLogger } from './request_logger';

/** Set by sign-out: start-up skips the refresh until the next sign-in (browsers can't delete the HttpOnly cookie). */
const SIGNED_OUT_KEY = 'signed_out';
/** Tabs of one browser share the refresh cookie; each refresh rotates it, so they take turns. */
const REFRESH_LOCK = 'refresh';

export interface RefreshOptions {
  /** The whole refresh, waiting for another tab's included; the client's time-out when absent. */
  timeoutMs?: number;
  /** Told once the request is on its way (after any wait for another tab's refresh). */
  onSent?: () => void;
}

export interface ApiClientOptions {
  baseURL?: string;
  /** Request logging; on in development builds by default. */
  logRequests?: boolean;
  logWriter?: (...args: unknown[]) => void;
}

function decodeJsonReply(data: unknown, headers?: { [key: string]: unknown }): unknown {
  if (typeof data !== 'string') return data;
  const type = String(
    (headers as { get?: (k: string) => unknown })?.get?.('content-type') ?? headers?.['content-type'] ?? '',
  );
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return data.trim() ? JSON.parse(data) : data;
  } catch {
    return data;
  }
}

/** Puts the bearer header on every request while a token is held. */
class AuthInterceptor {
  constructor(private readonly client: ApiClient) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.client.accessToken;
    if (token) config.headers.set('authorization', `Bearer ${token}`);
    return config;
  };

  onError = (error: unknown): Promise<never> => Promise.reject(error);
}

export class ApiClient {
  readonly httpClient: AxiosInstance;
  /** Signed-in state for the UI: notifies whenever a token is stored or forgotten. */
  readonly tokenNotifier = new ValueNotifier<string | null>(null);
  private _isRefreshing = false;
  private _refreshFuture: Promise<boolean> | null = null;

  private constructor(options: ApiClientOptions, logger: typeof installRequestLogger | null) {
    this.httpClient = axios.create({
      baseURL: options.baseURL ?? AppSettings.apiBaseUrl,
      timeout: AppSettings.connectTimeoutMs + AppSettings.receiveTimeoutMs,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // The server's refresh cookie travels with every request, also to another API origin.
      withCredentials: true,
      validateStatus: (s) => s >= 200 && s <= 599,
      // Only a JSON reply is decoded; any other body stays text.
      transformResponse: [decodeJsonReply],
      // The API uses no XSRF cookie, and looking for one held each same-origin request back a task (the
      // browser's cookie store answers asynchronously).
      withXSRFToken: false,
    });
    // axios runs request interceptors last-added first: the deadline goes on the request as it leaves, and
    // the logger runs after the bearer header is set, so it sees what goes out.
    installRequestDeadline(this.httpClient);
    logger?.(this.httpClient, options.logWriter);
    const auth = new AuthInterceptor(this);
    this.httpClient.interceptors.request.use(auth.onRequest, auth.onError);
  }

  static async create(options: ApiClientOptions = {}): Promise<ApiClient> {
    // The logger's code stays out of the production start-up script, where it never runs.
    const logRequests = options.logRequests ?? import.meta.env.DEV;
    const logger = logRequests ? (await import('./request_logger')).installRequestLogger : null;
    return new ApiClient(options, logger);
  }

  get accessToken(): string | null {
    return this.tokenNotifier.value;
  }

  set accessToken(token: string | null | undefined) {
    const next = token ?? null;
    this.tokenNotifier.value = next;
    if (next) void prefs.remove(SIGNED_OUT_KEY).catch(() => undefined);
  }

  /** Renews the access token from the refresh cookie; one request at a time; never raises. */
  refreshAndStore(options: RefreshOptions = {}): Promise<boolean> {
    if (this._isRefreshing && this._refreshFuture) return this._refreshFuture;
    this._isRefreshing = true;
    this._refreshFuture = (async () => {
      const timeoutMs = options.timeoutMs ?? this.httpClient.defaults.timeout;
      const budget = timeoutMs ? deadlineSignal(timeoutMs) : null;
      try {
        const token = await runExclusive(
          REFRESH_LOCK,
          () => {
            const reply = this.refreshAccessToken({ signal: budget?.signal, timeoutMs });
            options.onSent?.();
            return reply;
          },
          budget?.signal,
        );
        if (token) {
          this.accessToken = token;
          return true;
        }
        return false;
      } catch (e) {
        log.debug('⚠️ refresh failed', e instanceof Error ? e.message : e);
        return false;
      } finally {
        budget?.dispose();
        this._isRefreshing = false;
      }
    })();
    return this._refreshFuture;
  }

  /** One GET /auth/refresh; the refresh credential travels as the cookie. */
  async refreshAccessToken(
    options: { signal?: AbortSignal; timeoutMs?: number } = {},
  ): Promise<string | null> {
    const res = await this.httpClient.get('/auth/refresh', {
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}),
    });
    if (res.status !== 200) return null;
    const body: unknown = res.data;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new FormatError('Invalid refresh response format');
    const token = (body as Record<string, unknown>).accessToken;
    if (token === undefined || token === null) return null;
    if (typeof token !== 'string') throw new FormatError('Invalid refresh response format');
    return token;
  }

  getMe(token: string): Promise<AxiosResponse> {
    return this.httpClient.get('/auth/me', { headers: { authorization: `Bearer ${token}` } });
  }

  /** Sign-out: forget the token, delete every cookie we can, and remember the sign-out across restarts. */
  async clearAuth(): Promise<void> {
    this.tokenNotifier.value = null;
    // The next account must not see this user's name and points. The file store's code loads here, off
    // the start-up script; if it cannot load, the sign-out still goes on.
    try {
      const { UserCacheService } = await import('../user_cache_service');
      await new UserCacheService().clear();
    } catch {
      // the profile file stays until the next sign-in replaces it
    }
    try {
      await prefs.setBool(SIGNED_OUT_KEY, true);
    } catch {
      // nothing more to do
    }
    try {
      await clearAllCookies();
    } catch {
      // cookies left as they were
    }
  }

  /** Whether the user signed out and has not signed in since. */
  async signedOutMarked(): Promise<boolean> {
    try {
      return (await prefs.getBool(SIGNED_OUT_KEY)) === true;
    } catch {
      return false;
    }
  }
}
