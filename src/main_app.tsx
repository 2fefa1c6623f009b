import { CssBaseline, ThemeProvider } from '@mui/material';
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { styleSystemBars } from './platform/system_bars';
import { checkInternetConnection, type StartAnswers } from './startup';
import { AppTheme, startThemeChange } from './theme';
import { NavigatorStore, RootNavigatorView } from './ui/navigation/navigator';
import { exitApp, listenSystemBack } from './platform/back_button';
import { lazyScreen } from './ui/shell/lazy_screen';
import { OnboardingGate } from './ui/shell/onboarding_gate';
import { PageSpinner } from './ui/widgets/page_states';
import { SnackBarHost } from './ui/widgets/snack_bar';

export const APP_TITLE = 'VLT - Veltara';

// Shown only on a start without a connection, with the favourites store it reads: apart from the start-up script.
const NoInternetPage = lazyScreen(() =>
  import('./ui/pages/no_internet/no_internet_page').then((m) => m.NoInternetPage),
);
export const preloadNoInternetPage = (): Promise<unknown> => NoInternetPage.preload();

const DARK_QUERY = '(prefers-color-scheme: dark)';
const systemDarkQuery = (): MediaQueryList | null => window.matchMedia?.(DARK_QUERY) ?? null;

function subscribeSystemDark(onChange: () => void): () => void {
  const query = systemDarkQuery();
  if (!query) return () => undefined;
  // The colours start easing before React switches the theme, so the switch itself is what they ease into.
  const listener = () => {
    startThemeChange();
    onChange();
  };
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the system asks for the dark theme; re-renders when that changes. */
function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, () => systemDarkQuery()?.matches ?? false);
}

/**
 * The app root: themes following the system, the root navigator, and the one connectivity check. Start-up
 * runs that check alongside the session refresh and hands its answer (and the onboarding flag) in as
 * `start`, so that the first screen is drawn in the first commit; without it the root checks by itself.
 */
export function VltApp({ navigator, start }: { navigator?: NavigatorStore; start?: StartAnswers }) {
  const [restored, setRestored] = useState(false);
  const dark = useSystemDark();
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const store = useMemo(() => navigator ?? new NavigatorStore(), [navigator]);
  const [answers] = useState(start);
  const [online, setOnline] = useState<boolean | null>(answers ? answers.online : null);

  useEffect(() => {
    if (answers) return;
    let live = true;
    void checkInternetConnection().then((v) => live && setOnline(v));
    return () => {
      live = false;
    };
  }, [answers]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    void styleSystemBars(dark);
  }, [dark]);

  // The app's back handler replaces the system's, so back with no page to close must leave the app itself;
  // the tab shell answers back on its own (history, then its exit dialog) and never gets here.
  useEffect(() => {
    store.onExitRequested = () => void exitApp();
    const stop = listenSystemBack(() => void store.handleBack());
    return () => {
      stop();
      store.onExitRequested = null;
    };
  }, [store]);

  const onInternetRestored = () => setRestored(true);
  const hasInternet = restored || online === true;

  const home =
    online === null && !restored ? (
      <PageSpinner />
    ) : hasInternet ? (
      <OnboardingGate seen={answers?.seen} />
    ) : (
      <Suspense fallback={<PageSpinner />}>
        <NoInternetPage onInternetRestored={onInternetRestored} />
      </Suspense>
    );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RootNavigatorView home={home} store={store} />
      <SnackBarHost />
    </ThemeProvider>
  );
}
