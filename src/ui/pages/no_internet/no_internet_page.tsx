/*
 * Fills the screen when there is no connection and lets the user check again or open saved
 * favourites. A retry asks isOnline and, when it answers true, hands control to the parent through
 * onInternetRestored; otherwise a snack bar reports the result. Separately, a cache lookup made on
 * mount decides whether the second button appears.
 */
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Bookmark, WifiOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import noInternetImage from '../../../assets/images/no_internet.svg';
import { errorText, log } from '../../../platform/logger';
import { isOnline } from '../../../platform/network';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { markFirstScreen } from '../../first_screen_mark';
import { useLoad } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import { useNavigator } from '../../navigation/navigator';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { openOfflineFavoritesPage } from '../favorites/offline_favorites_opener';

// This page keeps its sizes at any system text size.
export function NoInternetPage({ onInternetRestored }: { onInternetRestored: () => void }) {
  const theme = useTheme();
  const mounted = useMounted();
  const nav = useNavigator();
  const [isChecking, setIsChecking] = useState(false);
  // Set by the image's onError and not reset, so the icon stays in place of the picture for as
  // long as the page is mounted.
  const [imageFailed, setImageFailed] = useState(false);
  // A cache that cannot be read counts as nothing saved.
  const cached = useLoad(() => new FavoritesCacheService().hasCachedFavorites(), []);
  // False while the lookup is still running too, so the page is drawn without the button and gains
  // it once the answer is true.
  const hasCachedFavorites = cached.state.status === 'ready' && cached.state.data;
  // It can be the first screen: the start-up splash goes when it is shown.
  useEffect(() => markFirstScreen(), []);

  const { background, primary } = theme.appColors;

  // The button is disabled through isChecking while this runs, which keeps a second check from
  // starting beside the first. The state and snack bar steps after the await first ask mounted(),
  // because the page may have gone meanwhile.
  const checkConnection = async () => {
    setIsChecking(true);
    try {
      if (await isOnline()) {
        // The parent may take the page down in response, which is why the finally block checks
        // mounted() again. The call sits inside the try, so an error thrown by it is also reported
        // as a failed check.
        onInternetRestored();
      } else if (mounted()) {
        showSnackBar('Подключение к интернету отсутствует', 2000);
      }
    } catch (e) {
      log.debug('Error checking connectivity: ' + errorText(e));
      if (mounted()) showSnackBar('Не удалось проверить подключение', 2000);
    } finally {
      // Runs after all three outcomes, so the button becomes usable again even when the check
      // itself threw.
      if (mounted()) setIsChecking(false);
    }
  };

  // Both buttons share this label. It is a span because it sits inside a button element, where a
  // block heading or paragraph would not be valid.
  const buttonLabel = (text: string, color: 'background' | 'primary') => (
    <VltText variant="titleMedium" component="span" weight={600} color={color} fixedSize>
      {text}
    </VltText>
  );

  // MUI draws the spinner in a 44-unit view box, so its thickness is converted: 2 / 20 * 44 = 4.4
  // units, which comes out as a 2px line at a size of 20px.
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        p: 'calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Stack sx={{ width: '100%', alignItems: 'center' }}>
        {imageFailed ? (
          <WifiOff size={120} color={theme.appColors.border} strokeLinecap="round" />
        ) : (
          <Box
            component="img"
            src={noInternetImage}
            alt=""
            width={200}
            height={200}
            sx={{ objectFit: 'contain' }}
            onError={() => setImageFailed(true)}
          />
        )}
        <VltText
          variant="titleLarge"
          component="h1"
          weight={600}
          align="center"
          fixedSize
          sx={{ mt: '32px' }}
        >
          Увы, нет подключения к интернету
        </VltText>
        <VltText
          variant="bodyMedium"
          component="p"
          color="textSecondary"
          lineHeight={1.5}
          align="center"
          fixedSize
          sx={{ mt: '16px' }}
        >
          Для работы приложения необходимо подключение к интернету. Проверьте настройки сети и попробуйте
          снова.
        </VltText>
        <Button
          variant="contained"
          fullWidth
          disabled={isChecking}
          onClick={() => void checkConnection()}
          sx={{
            mt: '32px',
            py: '16px',
            borderRadius: '12px',
            backgroundColor: primary,
            '&.Mui-disabled': { backgroundColor: primary, opacity: 0.7 },
          }}
        >
          {isChecking ? (
            <CircularProgress
              size={20}
              thickness={(2 / 20) * 44}
              sx={{ color: background }}
              aria-label="Проверка подключения"
            />
          ) : (
            buttonLabel('Повторить', 'background')
          )}
        </Button>
        {hasCachedFavorites && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Bookmark size={20} />}
            onClick={() => void openOfflineFavoritesPage(nav)}
            sx={{ mt: '16px', py: '16px', borderRadius: '12px', borderColor: primary, color: primary }}
          >
            {buttonLabel('Посмотреть сохранённое', 'primary')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
