import { createContext } from 'react';
import { errorText, log } from '../../../platform/logger';
import { prefs } from '../../../platform/preferences';

export const ONBOARDING_SEEN_KEY = 'onboarding_seen';

/** Given by the gate: the introduction calls it once the flag is stored. */
export const OnboardingCompleteContext = createContext<(() => void) | null>(null);

/** True only when the flag is stored as true; an unreadable store counts as not seen. */
export async function hasSeen(): Promise<boolean> {
  try {
    return (await prefs.getBool(ONBOARDING_SEEN_KEY)) === true;
  } catch (e) {
    log.debug('⚠️ onboarding flag unreadable:', errorText(e));
    return false;
  }
}
