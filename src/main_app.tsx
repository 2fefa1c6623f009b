import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useLoad } from './ui/hooks/use_load';
import { errorText, log } from './platform/logger';
import { isOnline } from './platform/network';
import { styleSystemBars } from './platform/system_bars';
import { AppTheme } from './theme';
import { NavigatorStore, RootNavigatorView } from './ui/navigation/navigator';
import { listenSystemBack } from './platform/back_button';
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

/** The app root: themes following the system, the root navigator, and the one connectivity check. */
export function VltApp({ navigator }: { navigator?: NavigatorStore }) {
  const [restored, setRestored] = useState(false);
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const store = useMemo(() => navigator ?? new NavigatorStore(), [navigator]);
  const connection = useLoad(() => checkInternetConnection(), []);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    void styleSystemBars(dark);
  }, [dark]);

  useEffect(() => listenSystemBack(() => void store.handleBack()), [store]);

  const onInternetRestored = () => setRestored(true);
  const hasInternet = restored || (connection.state.status === 'ready' && connection.state.data);

  const home = connection.state.status === 'loading' && !restored ? (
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
