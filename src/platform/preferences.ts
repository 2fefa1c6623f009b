/*
 * Stores booleans in Capacitor Preferences as the strings 'true' and 'false', and answers null for
 * a key that has no value.
 */
import { Preferences } from '@capacitor/preferences';

export const prefs = {
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    return value === 'true';
  },
  async setBool(key: string, v: boolean): Promise<void> {
    await Preferences.set({ key, value: v ? 'true' : 'false' });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
