import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useLoad } from './ui/hooks/use_load';
import { errorText, log } from './platform/logger';
import { isOnline } from './platform/network';
import { styleSystemBars } from './platform/system_bars';
import { AppTheme, startThemeChange } from './theme';
import { NavigatorStore, RootNavigatorView } from './ui/navigation/navigator';
import { exitApp, listenSystemBack } from './platform/back_button';
import { OnboardingGate } from './ui/shell/onboarding_gate';
import { PageSpinner } from './ui/widgets/page_states';
import { NoInternetPage } from './ui/pages/no_internet/no_internet_page';
import { SnackBarHost } from './ui/widgets/snack_bar';

export const APP_TITLE = 'VLT - Veltara';

/** One connectivity check; a check that throws counts as offline. */
async function checkInternetConnection(): Promise<boolean> {
  try {
    return await isOnline();
  } catch (e) {
    log.debug('Error checking connectivity: ' + errorText(e));
    return false;
  }
}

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

/** The app root: themes following the system, the root navigator, and the one connectivity check. */
export function VltApp({ navigator }: { navigator?: NavigatorStore }) {
  const [restored, setRestored] = useState(false);
  const dark = useSystemDark();
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const store = useMemo(() => navigator ?? new NavigatorStore(), [navigator]);
  const connection = useLoad(() => checkInternetConnection(), []);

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
  const hasInternet = restored || (connection.state.status === 'ready' && connection.state.data);

  const home =
    connection.state.status === 'loading' && !restored ? (
      <PageSpinner />
    ) : hasInternet ? (
      <OnboardingGate />
    ) : (
      <NoInternetPage onInternetRestored={onInternetRestored} />
    );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RootNavigatorView home={home} store={store} />
      <SnackBarHost />
    </ThemeProvider>
  );
}
