import '@fontsource/inter/cyrillic-300.css';
import '@fontsource/inter/cyrillic-400.css';
import '@fontsource/inter/cyrillic-500.css';
import '@fontsource/inter/cyrillic-600.css';
import '@fontsource/inter/cyrillic-700.css';
import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './ui/app.css';
import { createRoot, type Root } from 'react-dom/client';
import { S } from './l10n/l10n';
import { errorText, log } from './platform/logger';
import { isNative } from './platform/runtime';
import { lockPortrait, styleSystemBars } from './platform/system_bars';
import { initTextScale } from './platform/text_scale';
import { describeError } from './services/api/http';
import { startServices } from './startup';
import { StartupError } from './ui/startup_error';
import { VltApp } from './main_app';
import { registerLoginOpener } from './ui/pages/auth/login_opener';
import { hasSeen } from './ui/pages/onboarding/onboarding_seen';

let root: Root | null = null;

function mount(): Root {
  if (!root) root = createRoot(document.getElementById('root')!);
  return root;
}

async function main(): Promise<void> {
  // Fetch the introduction's code while the session is restored, when it will be the first screen.
  void hasSeen().then((seen) => {
    if (!seen) void import('./ui/pages/onboarding/introduction_page');
  });
  // Any step that fails ends on the error page, never on the splash.
  try {
    await lockPortrait();
    await styleSystemBars(window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false);
    await initTextScale();
    await S.load(S.resolveLocale(navigator.languages ?? [navigator.language]));
    await startServices();
  } catch (e) {
    log.debug('❌ start-up failed:', errorText(e));
    mount().render(<StartupError message={describeError(e)} onRetry={() => void main()} />);
    return;
  }
  registerLoginOpener();
  mount().render(<VltApp />);
  if (import.meta.env.PROD && !isNative() && 'serviceWorker' in navigator) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}

void main();
