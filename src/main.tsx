import './ui/app.css';
import { Activity } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { errorText, log } from './platform/logger';
import { isNative } from './platform/runtime';
import { describeError } from './services/api/http';
import { startUp, type StartAnswers } from './startup';
import { StartupError } from './ui/startup_error';
import { preloadNoInternetPage, VltApp } from './main_app';
import { Locator } from './services/locator';
import { preloadGateScreen } from './ui/shell/onboarding_gate';
import { whenIdle } from './platform/idle';
import { prefetchAfterFirstScreen } from './ui/shell/prefetch';

let root: Root | null = null;

function mount(): Root {
  if (!root) root = createRoot(document.getElementById('root')!);
  return root;
}

// Hidden, the app is built but runs no effect: no request, no check, no mark of the first screen.
const app = (start: StartAnswers, mode: 'hidden' | 'visible') => (
  <Activity mode={mode}>
    <VltApp start={start} />
  </Activity>
);

/** The sign-in gate's opener; its code loads with the first guarded action, which it then serves. */
function registerLazyLoginOpener(): void {
  Locator.I.loginOpener = async () => {
    const { registerLoginOpener } = await import('./ui/pages/auth/login_opener');
    registerLoginOpener();
    return Locator.I.loginOpener!();
  };
}

async function main(): Promise<void> {
  registerLazyLoginOpener();
  let shown = false;
  let start: StartAnswers;
  // Any step that fails ends on the error page, never on the splash.
  try {
    start = await startUp({ online: preloadGateScreen, offline: preloadNoInternetPage }, {}, (answers) => {
      // Built while the session refresh is out, behind the splash; shown once it has answered.
      if (!shown) mount().render(app(answers, 'hidden'));
    });
  } catch (e) {
    log.debug('❌ start-up failed:', errorText(e));
    mount().render(<StartupError message={describeError(e)} onRetry={() => void main()} />);
    return;
  }
  shown = true;
  // Committed at once, so the first screen is painted in the frame after the refresh answered.
  flushSync(() => mount().render(app(start, 'visible')));
  // The code a tap away is warmed soon after the first screen, even while the home feed is still filling
  // in (its blocks mount in slices and would keep the browser from ever being idle for long).
  whenIdle(() => void prefetchAfterFirstScreen(), 500);
  whenIdle(() => {
    // The worker's precache downloads after the first screen, never alongside it.
    if (import.meta.env.PROD && !isNative() && 'serviceWorker' in navigator) {
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    }
  });
}

void main();
