import { Box, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { AppTheme } from '../theme';
import { markFirstScreen } from './first_screen_mark';
import { PageError } from './widgets/page_states';

/**
 * Shown when the app's services could not be set up, so start-up never ends on a blank screen. It is drawn
 * before the app root exists, so it brings its own (light) theme.
 */
export function StartupError({ message, onRetry }: { message: string; onRetry: () => void }) {
  useEffect(() => markFirstScreen(), []);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          bgcolor: 'background.paper',
          boxSizing: 'border-box',
          p: '8px',
        }}
      >
        <PageError message="Не удалось запустить приложение" detail={message} onRetry={onRetry} />
      </Box>
    </ThemeProvider>
  );
}
