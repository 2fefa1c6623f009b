import { AppSettings } from './config/app_settings';
import { S } from './l10n/l10n';
import { errorText, log } from './platform/logger';
import { isOnline } from './platform/network';
import { lockPortrait, styleSystemBars } from './platform/system_bars';
import { initTextScale } from './platform/text_scale';
import { Locator } from './services/locator';
import type { ApiClientOptions } from './services/api/api_client';
import { hasSeen } from './ui/pages/onboarding/onboarding_seen';
// The browser code of the plugins that start-up calls, in the start-up script itself: the plugins import it
// on their first call, and each of those would otherwise be one more fetch in the start-up chain.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/screen-orientation/dist/esm/web.js';
import '@capacitor/network/dist/esm/web.js';

/** The services every screen needs: the client with its cookie store (and the location service). */
async function initServices(options: ApiClientOptions): Promise<void> {
  if (!Locator.I.isInitialised) await Locator.I.init(options);
}

/**
 * One refresh from the stored cookie, so that a user whose session is still valid starts signed in. After a
 * sign-out the browser still holds the HttpOnly cookie, so the refresh waits for the next sign-in. The first
 * screen waits for it, so it is bounded by the connect time-out, not the whole request's. Never raises.
 */
async function refreshSession(onSent?: () => void): Promise<void> {
  const api = Locator.I.api;
  if (await api.signedOutMarked()) {
    log.debug('🔍 signed out earlier: no session refresh');
    return;
  }
  try {
    await api.refreshAndStore({ timeoutMs: AppSettings.connectTimeoutMs, onSent });
  } catch (e) {
    log.debug('⚠️ refresh failed:', errorText(e));
  }
}

/** The client with its session: `Locator.init`, then one session refresh. */
export async function startServices(options: ApiClientOptions = {}): Promise<void> {
  await initServices(options);
  await refreshSession();
}

/** One connectivity check; a check that throws counts as offline. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    return await isOnline();
  } catch (e) {
    log.debug('Error checking connectivity: ' + errorText(e));
    return false;
  }
}

/** What start-up found out for the first screen: the connectivity check and the onboarding flag. */
export interface StartAnswers {
  online: boolean;
  seen?: boolean;
}

/** Fetches the code of the first screen: the gate's screen when online, the no-connection page when not. */
export interface FirstScreenCode {
  online(seen: boolean): Promise<unknown>;
  offline(): Promise<unknown>;
}

/**
 * Start-up up to the first screen. The effects run one after the other, as the app has always had them:
 * portrait orientation, the system bars, then the client (`Locator.init`) and one session refresh; the answer
 * comes only once that refresh has answered. Nothing else waits in that line: the onboarding flag is read and
 * the first screen's code fetched from the start, and the connectivity check runs alongside the refresh.
 * While the refresh is out, `onBuildable` hears the answers as soon as the first screen could be built (its
 * code loaded, the refresh sent), so that the screen can be made ready, unseen, in that wait.
 * A failed step, or first-screen code that cannot be loaded, raises.
 */
export async function startUp(
  code: FirstScreenCode,
  options: ApiClientOptions = {},
  onBuildable?: (answers: StartAnswers) => void,
): Promise<StartAnswers> {
  const seen = hasSeen();
  const onlineCode = seen.then((s) => code.online(s));
  // Looked at only when online; until then a failure must not count as unhandled.
  onlineCode.catch(() => undefined);

  await lockPortrait();
  await styleSystemBars(window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false);
  await initTextScale();
  await S.load(S.resolveLocale(navigator.languages ?? [navigator.language]));
  const connection = checkInternetConnection();
  await initServices(options);
  let sent!: () => void;
  const refreshOut = new Promise<void>((resolve) => (sent = resolve));
  const refreshed = refreshSession(sent).finally(sent);

  const online = await connection;
  const answers: StartAnswers = { online, seen: await seen };
  const screenCode = online ? onlineCode : code.offline();
  let answered = false;
  if (onBuildable) {
    // Once the refresh is on its way (its request waits for a lock, granted in a later task): building the
    // screen before that would hold up the request the first screen waits for.
    void Promise.all([screenCode, refreshOut]).then(
      () => setTimeout(() => !answered && onBuildable(answers), 0),
      () => undefined,
    );
  }
  await refreshed;
  await screenCode;
  answered = true;
  return answers;
}
