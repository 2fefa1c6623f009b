import { Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Bookmark, WifiOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import noInternetImage from '../../../assets/images/no_internet.svg';
import { errorText, log } from '../../../platform/logger';
import { isOnline } from '../../../platform/network';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { useMounted } from '../../hooks/use_mounted';
import { showSnackBar } from '../../widgets/snack_bar';

export function NoInternetPage({ onInternetRestored }: { onInternetRestored: () => void }) {
  const theme = useTheme();
  const mounted = useMounted();
  const [isChecking, setIsChecking] = useState(false);
  const [hasCachedFavorites, setHasCachedFavorites] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);

  const background = theme.appColors?.background ?? '#FFFFFF';
  const primary = theme.appColors?.primary ?? theme.palette.primary.main;
  const orange = theme.appColors?.primary ?? '#FF9800';

  useEffect(() => {
    const checkCache = async () => {
      try {
        const has = await new FavoritesCacheService().hasCachedFavorites();
        if (mounted()) setHasCachedFavorites(has);
      } catch {
        // counts as nothing saved
      }
    };
    void checkCache();
  }, [mounted]);

  const checkConnection = async () => {
    setIsChecking(true);
    try {
      if (await isOnline()) {
        onInternetRestored();
      } else if (mounted()) {
        showSnackBar('Подключение к интернету отсутствует', 2000);
      }
    } catch (e) {
      log.debug('Error checking connectivity: ' + errorText(e));
      if (mounted()) showSnackBar('Не удалось проверить подключение', 2000);
    } finally {
      if (mounted()) setIsChecking(false);
    }
  };

  const buttonLabel = { ...theme.textTheme.titleMedium, fontWeight: 600 };

  return (
    <div
      style={{
        height: '100%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: 'calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {imageFailed ? (
          <WifiOff size={120} color={theme.appColors?.border ?? '#D9D9D9'} strokeLinecap="round" />
        ) : (
          <img src={noInternetImage} alt="" width={200} height={200} style={{ objectFit: 'contain' }} onError={() => setImageFailed(true)} />
        )}
        <h1 style={{ ...theme.textTheme.titleLarge, fontWeight: 600, textAlign: 'center', margin: '32px 0 0' }}>
          Увы, нет подключения к интернету
        </h1>
        <p style={{ ...theme.textTheme.bodyMedium, color: theme.appColors?.textSecondary ?? theme.palette.text.secondary, lineHeight: 1.5, textAlign: 'center', margin: '16px 0 0' }}>
          Для работы приложения необходимо подключение к интернету. Проверьте настройки сети и попробуйте снова.
        </p>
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
            <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: background }} aria-label="Проверка подключения" />
          ) : (
            <span style={{ ...buttonLabel, color: background }}>Повторить</span>
          )}
        </Button>
        {hasCachedFavorites && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Bookmark size={20} />}
            onClick={() => undefined}
            sx={{ mt: '16px', py: '16px', borderRadius: '12px', borderColor: orange, color: orange }}
          >
            <span style={{ ...buttonLabel, color: orange }}>Посмотреть сохранённое</span>
          </Button>
        )}
      </div>
    </div>
  );
}
