import type { JsonObject } from '../../models/json_read';
import { errorText, log } from '../../platform/logger';
import { afterPaint } from '../../platform/after_paint';
import { FavoritesCacheService } from '../../services/favorites_cache_service';
import { useEffect } from 'react';
import { Loaded, useKeyedLoad, type LoadHandle } from '../hooks/use_load';

/** The two operations of the detail-file cache that server-first loading needs. */
export interface EntityDetailsCache {
  saveEntityDetails(details: JsonObject, entityId: string, entityType: string): Promise<void>;
  loadEntityDetails(entityId: string, entityType: string): Promise<JsonObject | null>;
}

export type FetchFromServer = () => Promise<JsonObject>;
/** Shows the details; may throw when the screen cannot read them. */
export type OnCacheData = (data: JsonObject, fromCache: boolean) => void | Promise<void>;
export type OnCacheError = (error: unknown) => void;

/** Server-first loading of one entity's details, with its saved detail file as the fallback. */
export class OfflineCacheMixin {
  constructor(readonly cache: EntityDetailsCache = new FavoritesCacheService()) {}

  /** Never raises. */
  async loadWithCache(
    entityId: string,
    entityType: string,
    fetchFromServer: FetchFromServer,
    onData: OnCacheData,
    onError: OnCacheError,
  ): Promise<void> {
    log.debug(`🔍 Loading ${entityType}:${entityId} (server-first strategy)`);
    let serverError: unknown;
    try {
      const data = await fetchFromServer();
      log.debug(`✅ Loaded ${entityType}:${entityId} from server`);
      await onData(data, false);
      // Saved only once the screen has read it, so an unreadable reply never replaces a good copy.
      try {
        await this.cache.saveEntityDetails(data, entityId, entityType);
      } catch (e) {
        log.debug(`❌ Error saving entity details: ${errorText(e)}`);
      }
      return;
    } catch (e) {
      serverError = e;
      log.debug(`❌ Server load failed: ${errorText(e)}`);
    }

    try {
      const saved = await this.cache.loadEntityDetails(entityId, entityType);
      if (!saved) {
        log.debug('❌ No cached data available');
        safeCall(() => onError(serverError));
        return;
      }
      log.debug(`📦 Loaded ${entityType}:${entityId} from cache (fallback)`);
      await onData(saved, true);
    } catch (e) {
      log.debug(`❌ Cache load also failed: ${errorText(e)}`);
      safeCall(() => onError(serverError));
    }
  }
}

function safeCall(f: () => void): void {
  try {
    f();
  } catch (e) {
    log.debug(`❌ Error handler failed: ${errorText(e)}`);
  }
}

/**
 * The promise form for detail pages: the server's object read by `read`, else the saved copy read the same
 * way. The copy is saved only after `read` accepted the reply, and used only when the server failed (or
 * answered something unreadable); with neither, the server's error is raised.
 */
export async function loadDetail<T = JsonObject>(
  entityType: string,
  entityId: string,
  fetchFromServer: FetchFromServer,
  read: (data: JsonObject) => T = (d) => d as T,
  cache: EntityDetailsCache = new FavoritesCacheService(),
): Promise<Loaded<T>> {
  let result: Loaded<T> | null = null;
  let failure: unknown = null;
  await new OfflineCacheMixin(cache).loadWithCache(
    entityId,
    entityType,
    fetchFromServer,
    (data, fromCache) => {
      result = new Loaded(read(data), fromCache);
    },
    (e) => {
      failure = e;
    },
  );
  if (result) return result;
  throw failure ?? new Error('Нет данных');
}

/**
 * The detail file cache of the point and route pages. The copy is written behind the page, after the frame
 * that shows the reply (the write logs its own failures and never raises).
 */
export function detailCache(cache: EntityDetailsCache = new FavoritesCacheService()): EntityDetailsCache {
  return {
    saveEntityDetails: (details, entityId, entityType) => {
      // After the frame that shows the reply: writing the copy serializes the whole object.
      void afterPaint()
        .then(() => cache.saveEntityDetails(details, entityId, entityType))
        .catch(() => undefined);
      return Promise.resolve();
    },
    loadEntityDetails: (entityId, entityType) => cache.loadEntityDetails(entityId, entityType),
  };
}

/**
 * A detail page's load on `loadDetail` with the copy written behind the page; `cacheLog` is logged when the
 * saved copy is shown.
 */
export function useDetailLoad(
  entityType: string,
  entityId: string,
  fetchFromServer: FetchFromServer,
  cacheLog: string,
): LoadHandle<JsonObject> {
  // The entity decides when to load again; the fetcher is read afresh on each load.
  const handle = useKeyedLoad(
    () => loadDetail(entityType, entityId, fetchFromServer, undefined, detailCache()),
    `${entityType}/${entityId}`,
  );
  const { state } = handle;
  useEffect(() => {
    if (state.status === 'ready' && state.fromCache) log.debug(cacheLog);
  }, [state, cacheLog]);
  return handle;
}
