import { CssBaseline, ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme';
import { NavigatorStore, RootNavigatorView } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/widgets/snack_bar';

export interface AppRender extends RenderResult {
  navigator: NavigatorStore;
}

/** Renders a screen as the first route of a root navigator, inside the app's theme and snack-bar host. */
export function renderInApp(ui: ReactNode, options: { dark?: boolean } = {}): AppRender {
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
