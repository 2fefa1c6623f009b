import { asObject, type JsonObject } from '../models/json_read';
import { fileStores } from '../platform/file_store';

const PROFILE_FILE = 'user_profile.json';

/** The signed-in user's profile, kept as one file for showing at once and offline. */
export class UserCacheService {
  async save(profile: JsonObject): Promise<void> {
    try {
      await fileStores.support.writeText(PROFILE_FILE, JSON.stringify(profile));
    } catch {
      // the old file, if any, stays
    }
  }

  /** Forgets the profile: it belongs to the account that just signed out or was replaced. */
  async clear(): Promise<void> {
    try {
      await fileStores.support.delete(PROFILE_FILE);
    } catch {
      // nothing held, or nothing to do
    }
  }

  async load(): Promise<JsonObject | null> {
    try {
      const text = await fileStores.support.readText(PROFILE_FILE);
      if (text === null) return null;
      return asObject(JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }
}
