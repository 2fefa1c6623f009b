import { SplashScreen } from '@capacitor/splash-screen';
import { errorText, log } from './logger';
import { isNative } from './runtime';

/** The static splash that index.html draws before any script has run. */
export const WEB_SPLASH_ID = 'vlt-splash';

/**
 * Takes the start-up splash away: the page's own, and in the phone apps the system's, which is told to stay
 * (launchAutoHide off) so that no blank page shows between the two.
 */
export function hideSplash(): void {
  document.getElementById(WEB_SPLASH_ID)?.remove();
  if (!isNative()) return;
  SplashScreen.hide().catch((e: unknown) => log.debug('❌ splash screen:', errorText(e)));
}
