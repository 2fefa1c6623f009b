/*
 * Draws a black full-size page with a back arrow above a picture, a selectable contact line and a
 * dimmed note. The arrow closes the route the page was pushed on, which in turn lets the promise
 * held by the opener settle. The part below the bar scrolls by itself: its zero minimum height
 * lets it shrink below its content, and the content's auto margins centre it when there is room
 * without cutting off its top when there is not.
 */
import { AppBar, Box, IconButton, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ArrowLeft } from 'lucide-react';
import secretImage from '../../../assets/images/secret.svg';
import { AppSettings } from '../../../config/app_settings';
import { useMaybeRoute } from '../../navigation/navigator';
import { VltText } from '../../widgets/vlt_text';

/** The page behind the menu logo's five quick taps; black with white text in both themes. */
export function EasterEggPage() {
  // There may be no route, as when the page is rendered directly; the arrow then does nothing.
  const route = useMaybeRoute();
  // These two come from the palette's common colours, so the page needs no branch for the light or
  // dark theme.
  const { black, white } = useTheme().palette.common;
  return (
    <Stack sx={{ position: 'absolute', inset: 0, bgcolor: black }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: black, color: white, pt: 'env(safe-area-inset-top)' }}
      >
        <Stack direction="row" sx={{ height: 56, alignItems: 'center' }}>
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
            <IconButton aria-label="Назад" onClick={() => route?.close()} sx={{ color: white, p: '12px' }}>
              <ArrowLeft size={24} />
            </IconButton>
          </Box>
        </Stack>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        <Stack
          sx={{
            m: 'auto',
            p: '24px',
            alignItems: 'center',
            width: '100%',
            boxSizing: 'border-box',
            gap: '32px',
          }}
        >
          <Box
            component="img"
            src={secretImage}
            alt=""
            sx={{ width: '100%', objectFit: 'contain', borderRadius: '16px', display: 'block' }}
          />
          <Stack sx={{ alignItems: 'center', gap: '16px' }}>
            <VltText
              variant="bodyLarge"
              size={18}
              weight={400}
              color={white}
              align="center"
              sx={{
                letterSpacing: '0.5px',
                userSelect: 'text',
                WebkitUserSelect: 'text',
                whiteSpace: 'pre-wrap',
              }}
            >
              {AppSettings.easterEggContact}
            </VltText>
            <VltText variant="bodyMedium" weight={300} color={alpha(white, 0.702)} align="center">
              🎉 Вы нашли секрет! 🎉
            </VltText>
          </Stack>
        </Stack>
      </Box>
    </Stack>
  );
}
