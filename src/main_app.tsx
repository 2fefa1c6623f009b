import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { errorText, log } from './platform/logger';
import { isOnline } from './platform/network';
import { styleSystemBars } from './platform/system_bars';
import { AppTheme } from './theme';
import { NavigatorStore, RootNavigatorView } from './ui/navigation/navigator';
import { listenSystemBack } from './platform/back_button';
import { CenteredSpinner, OnboardingGate } from './ui/pages/onboarding/onboarding_gate';
import { NoInternetPage } from './ui/pages/no_internet/no_internet_page';
import { SnackBarHost } from './ui/widgets/snack_bar';

export const APP_TITLE = 'VLT - Veltara';

/** The app root: themes following the system, the root navigator, and the one connectivity check. */
export function VltApp({ navigator }: { navigator?: NavigatorStore }) {
  const [hasInternet, setHasInternet] = useState(true);
  const [isChecking, setIsChecking] = useState(true);
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const store = useMemo(() => navigator ?? new NavigatorStore(), [navigator]);

  useEffect(() => {
    document.title = APP_TITLE;
    let alive = true;
    const checkInternetConnection = async () => {
      try {
        const online = await isOnline();
        if (!alive) return;
        setHasInternet(online);
        setIsChecking(false);
      } catch (e) {
        log.debug('Error checking connectivity: ' + errorText(e));
        if (!alive) return;
        setHasInternet(false);
        setIsChecking(false);
      }
    };
    void checkInternetConnection();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    void styleSystemBars(dark);
  }, [dark]);

  useEffect(() => listenSystemBack(() => void store.handleBack()), [store]);

  const onInternetRestored = () => setHasInternet(true);

  const home = isChecking ? (
    <CenteredSpinner />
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
