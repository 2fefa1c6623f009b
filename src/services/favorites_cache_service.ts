import { BookmarkGroup } from '../models/bookmark';
import { asObject, type JsonObject } from '../models/json_read';
import { fileStores, type FileStore } from '../platform/file_store';
import { errorText, log } from '../platform/logger';

const FAVORITES_FILE = 'favorites_cache.json';
const SAFE_NAME = /^[A-Za-z0-9_.-]+$/;

/** One part of a file name from server data: encoded, then only [A-Za-z0-9_-] kept. */
function safeNamePart(value: string): string {
  return encodeURIComponent(value).replace(/[^A-Za-z0-9_-]/g, '_');
}

/** "favorite_detail_" + type + "_" + id + ".json", with type and id made safe for a file name. */
function favoriteDetailFileName(entityType: string, entityId: string): string {
  const name = `favorite_detail_${safeNamePart(entityType)}_${safeNamePart(entityId)}.json`;
  if (!SAFE_NAME.test(name) || name.includes('/')) throw new Error(`Unsafe file name: ${name}`);
  return name;
}

/** The favourites list file and one detail file per entity, for reading without a connection. */
export class FavoritesCacheService {
  private get store(): FileStore {
    return fileStores.documents;
  }

  async saveFavorites(groups: readonly BookmarkGroup[]): Promise<void> {
    try {
      await this.store.writeText(FAVORITES_FILE, JSON.stringify(groups.map(BookmarkGroup.toJson)));
      log.debug(`✅ Saved ${groups.length} favorite groups to cache`);
    } catch (e) {
      log.debug(`❌ Error saving favorites to cache: ${errorText(e)}`);
    }
  }

  async loadFavorites(): Promise<BookmarkGroup[] | null> {
    try {
      if (!(await this.store.exists(FAVORITES_FILE))) {
        log.debug('⚠️ Favorites cache file does not exist');
        return null;
      }
      const text = await this.store.readText(FAVORITES_FILE);
      if (text === null) throw new Error('Favorites cache file cannot be read');
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new Error('Favorites cache is not a list');
      const groups = decoded.map((e) => {
        if (!asObject(e)) throw new Error('Favorites cache holds an entry that is not an object');
        return BookmarkGroup.fromJson(e);
      });
      log.debug(`✅ Loaded ${groups.length} favorite groups from cache`);
      return groups;
    } catch (e) {
      log.debug(`❌ Error loading favorites from cache: ${errorText(e)}`);
      return null;
    }
  }

  async hasCachedFavorites(): Promise<boolean> {
    try {
      return await this.store.exists(FAVORITES_FILE);
    } catch {
      return false;
    }
  }

  async saveEntityDetails(details: JsonObject, entityId: string, entityType: string): Promise<void> {
    try {
      const name = favoriteDetailFileName(entityType, entityId);
      await this.store.writeText(name, JSON.stringify(details));
      log.debug(`✅ Saved details for ${entityType}:${entityId}`);
    } catch (e) {
      log.debug(`❌ Error saving entity details: ${errorText(e)}`);
    }
  }

  /**
   * Writes a bookmark's summary as the entity's detail file, unless the file already holds a server
   * detail (a summary carries "cached_at"): a summary lacks the pictures, dates and places of a detail.
   */
  async saveEntitySummary(summary: JsonObject, entityId: string, entityType: string): Promise<void> {
    try {
      const name = favoriteDetailFileName(entityType, entityId);
      if (await this.store.exists(name)) {
        const text = await this.store.readText(name);
        let held: JsonObject | null = null;
        try {
          held = text === null ? null : asObject(JSON.parse(text) as unknown);
        } catch {
          // an unreadable file is no detail worth keeping
        }
        if (held && !('cached_at' in held)) return;
      }
      await this.store.writeText(name, JSON.stringify(summary));
      log.debug(`✅ Saved details for ${entityType}:${entityId}`);
    } catch (e) {
      log.debug(`❌ Error saving entity details: ${errorText(e)}`);
    }
  }

  async loadEntityDetails(entityId: string, entityType: string): Promise<JsonObject | null> {
    try {
      const name = favoriteDetailFileName(entityType, entityId);
      if (!(await this.store.exists(name))) return null;
      const text = await this.store.readText(name);
      if (text === null) throw new Error('Entity details file cannot be read');
      const obj = asObject(JSON.parse(text) as unknown);
      if (!obj) throw new Error('Entity details file does not hold an object');
      return obj;
    } catch (e) {
      log.debug(`❌ Error loading entity details: ${errorText(e)}`);
      return null;
    }
  }
}
