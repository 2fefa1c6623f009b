import { CssBaseline, ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Locator } from '../services/locator';
import { AppTheme } from '../theme';
import { NavigatorStore, RootNavigatorView } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/widgets/snack_bar';

export interface AppRender extends RenderResult {
  navigator: NavigatorStore;
}

export interface RenderInAppOptions {
  dark?: boolean;
  /** Holds a token in the locator's client (set up with freshApi first). */
  signedIn?: boolean;
}

/** Renders a screen as the first route of a root navigator, inside the app's theme and snack-bar host. */
export function renderInApp(ui: ReactNode, options: RenderInAppOptions = {}): AppRender {
  if (options.signedIn !== undefined) Locator.I.api.accessToken = options.signedIn ? 'test-token' : null;
  const navigator = new NavigatorStore();
  const result = render(
    <ThemeProvider theme={options.dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      <RootNavigatorView home={ui} store={navigator} />
      <SnackBarHost />
    </ThemeProvider>,
  );
  return { ...result, navigator };
}
