import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import logoSvg from '../../../assets/svg/logo.svg';
import nationalSvg from '../../../assets/svg/national.svg';
import nationalBlackSvg from '../../../assets/svg/national_black.svg';
import { log } from '../../../platform/logger';
import { useSignedIn } from '../../hooks/use_signed_in';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator } from '../../navigation/navigator';
import { switchTab, Tab } from '../../navigation/tabs';
import { iconFor } from '../../widgets/icons';
import { VltText } from '../../widgets/vlt_text';
import { openLoginPage } from '../auth/login_opener';
import { openMarketPage } from '../market/market_opener';
import { openCalendarPage } from '../calendar/calendar_opener';
import { openEasterEggPage } from '../easter_egg/easter_egg_opener';
import { openFeedbackPage } from '../feedback/feedback_opener';
import { openProfilePage } from '../profile/profile_opener';
import { AboutProjectButtons } from './about_project_buttons';

const ProfileIcon = iconFor(0xe19f);

/** Taps closer together than this count towards the hidden page. */
export const LOGO_TAP_WINDOW_MS = 500;
const LOGO_TAPS_NEEDED = 5;

interface MenuTileData {
  key: string;
  title: string;
  subtitle: string;
}

const TILES: readonly MenuTileData[] = [
  { key: 'calendar', title: 'Календарь событий', subtitle: 'Афиша мероприятий' },
  { key: 'media', title: 'Veltara', subtitle: 'Статьи, новости\nи рекомендации' },
  { key: 'chest', title: 'Quenmar', subtitle: 'Ремесленные изделия\nи творческие работы' },
  { key: 'discover', title: 'Trevia', subtitle: 'Каталог туров, экскурсий\nи достопримечательностей' },
  { key: 'experts', title: 'Эксперты', subtitle: 'Экспертное сообщество \nи участники проекта' },
];

function MenuHeader({ onAboutTap, onProfileTap }: { onAboutTap: () => void; onProfileTap: () => void }) {
  const theme = useTheme();
  const nav = useNavigator();
  const logoTapCount = useRef(0);
  const lastLogoTap = useRef<number | null>(null);

  const onLogoTap = () => {
    const now = Date.now();
    const last = lastLogoTap.current;
    logoTapCount.current = last === null || now - last > LOGO_TAP_WINDOW_MS ? 1 : logoTapCount.current + 1;
    lastLogoTap.current = now;
    if (logoTapCount.current >= LOGO_TAPS_NEEDED) {
      logoTapCount.current = 0;
      lastLogoTap.current = null;
      void openEasterEggPage(nav);
    }
  };

  return (
    <Stack direction="row" sx={{ alignItems: 'center' }}>
      <Stack direction="row" sx={{ flex: 1, minWidth: 0, alignItems: 'center', gap: '10px' }}>
        <ButtonBase
          aria-label="Veltara"
          onClick={onLogoTap}
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: theme.palette.secondary.main,
            p: '6px',
            flexShrink: 0,
          }}
        >
          <Box
            component="img"
            src={logoSvg}
            alt=""
            sx={{ width: '100%', height: '100%', display: 'block' }}
          />
        </ButtonBase>
        <Box
          component="img"
          // The dark drawing of the logo would vanish on the dark theme's header.
          src={theme.palette.mode === 'dark' ? nationalSvg : nationalBlackSvg}
          alt="Veltara"
          sx={{ width: 35, height: 35, flexShrink: 0, display: 'block' }}
        />
        <Stack sx={{ flex: 1, minWidth: 0, alignItems: 'flex-start', gap: '2px' }}>
          <VltText variant="bodySmall" weight={400} color="onSurface" lines={1} sx={{ maxWidth: '100%' }}>
            Veltara
          </VltText>
          <ButtonBase onClick={onAboutTap}>
            <VltText
              variant="bodySmall"
              component="span"
              weight={300}
              color="textSecondary"
              sx={{ textDecoration: 'underline', textDecorationColor: theme.appColors.textSecondary }}
            >
              о проекте
            </VltText>
          </ButtonBase>
        </Stack>
      </Stack>
      <ButtonBase
        aria-label="Профиль"
        onClick={onProfileTap}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          backgroundColor: theme.appColors.surfaceMuted,
          color: theme.palette.text.primary,
        }}
      >
        <ProfileIcon size={24} />
      </ButtonBase>
    </Stack>
  );
}

const tileText = { whiteSpace: 'pre-line' } as const;

function MenuTileCard({ data, onTap }: { data: MenuTileData; onTap: (key: string) => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={() => onTap(data.key)}
      data-testid={`menu-tile-${data.key}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: theme.appColors.background,
        border: `1px solid ${theme.appColors.border}`,
        p: '14px',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      <VltText variant="labelLarge" weight={500} color="secondary" lines={2} sx={tileText}>
        {data.title}
      </VltText>
      <VltText variant="bodySmall" weight={400} color="textSecondary" lines={2} sx={tileText}>
        {data.subtitle}
      </VltText>
    </ButtonBase>
  );
}

/** The menu tab: logos, the about link, the profile button, five shortcut tiles and the question link. */
export function MenuTab() {
  const nav = useNavigator();
  const scale = useTextScale();
  const signedIn = useSignedIn();
  // The sign-in page's code may still be loading: a second tap meanwhile must not open it twice.
  const openingLogin = useRef(false);
  // The same for a tile's page: the menu waits until it closes.
  const openingTile = useRef(false);

  const onTap = (key: string): void => {
    log.debug(`Menu tap: ${key}`);
    switch (key) {
      case 'calendar':
        if (openingTile.current) break;
        openingTile.current = true;
        void openCalendarPage(nav).finally(() => {
          openingTile.current = false;
        });
        break;
      case 'chest':
        if (openingTile.current) break;
        openingTile.current = true;
        void openMarketPage(nav).finally(() => {
          openingTile.current = false;
        });
        break;
      case 'media':
        switchTab(Tab.articles);
        break;
      case 'discover':
        // Does nothing when the catalogue is already shown.
        switchTab(Tab.discover);
        break;
      case 'experts':
        AboutProjectButtons.openExperts(nav);
        break;
      case 'about':
        AboutProjectButtons.openAboutProject(nav);
        break;
      case 'profile':
        // The menu follows the session by itself once the pushed page closes.
        if (openingLogin.current) break;
        openingLogin.current = true;
        void (signedIn ? openProfilePage(nav) : openLoginPage(nav)).finally(() => {
          openingLogin.current = false;
        });
        break;
      default:
        break;
    }
  };

  const openFeedback = () => void openFeedbackPage(nav);

  const oneColumn = scale >= 1.25;
  return (
    <Box
      data-key="menu-tab"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
        // The shell's bottom bar lies over the lower edge of the page.
        pb: 'calc(70px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ p: '12px 16px 0 16px', mb: '40px' }}>
        <MenuHeader onAboutTap={() => onTap('about')} onProfileTap={() => onTap('profile')} />
      </Box>
      <Box
        data-testid="menu-grid"
        data-columns={oneColumn ? 1 : 2}
        sx={{ px: '16px', display: 'grid', gap: '12px', mb: '12px' }}
        style={{ gridTemplateColumns: oneColumn ? '1fr' : '1fr 1fr' }}
      >
        {TILES.map((t) => (
          <Box key={t.key} sx={{ minWidth: 0 }} style={{ aspectRatio: oneColumn ? '1.5' : '1.1' }}>
            <MenuTileCard data={t} onTap={onTap} />
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', p: '24px 16px' }}>
        <Button
          variant="text"
          onClick={openFeedback}
          sx={{ p: 0, minWidth: 0, color: 'secondary.main', '&:hover': { backgroundColor: 'transparent' } }}
        >
          <VltText
            variant="bodyMedium"
            component="span"
            weight={400}
            color="secondary"
            sx={{ textDecoration: 'underline' }}
          >
            задать вопрос
          </VltText>
        </Button>
      </Box>
    </Box>
  );
}
