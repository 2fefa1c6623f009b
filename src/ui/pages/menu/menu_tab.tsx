import { Button, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useReducer, useRef } from 'react';
import logoSvg from '../../../assets/svg/logo.svg';
import nationalBlackSvg from '../../../assets/svg/national_black.svg';
import { log } from '../../../platform/logger';
import { Locator } from '../../../services/locator';
import { FONT_FAMILY } from '../../../theme';
import { useMounted } from '../../hooks/use_mounted';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator } from '../../navigation/navigator';
import { iconFor } from '../../widgets/icons';
import { EasterEggPage } from '../easter_egg/easter_egg_page';
import { LazyLoginPage } from '../auth/login_opener';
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

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'pre-line' as const,
};

function MenuHeader({ onAboutTap, onProfileTap }: { onAboutTap: () => void; onProfileTap: () => void }) {
  const theme = useTheme();
  const nav = useNavigator();
  const scale = useTextScale();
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
      void nav.push(<EasterEggPage />, 'slideRightToLeft');
    }
  };

  const secondary = theme.palette.secondary.main;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        aria-label="Veltara"
        onClick={onLogoTap}
        sx={{ width: 40, height: 40, borderRadius: '50%', backgroundColor: secondary, padding: '6px', flexShrink: 0 }}
      >
        <img src={logoSvg} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      </ButtonBase>
      <div style={{ width: 10, flexShrink: 0 }} />
      <img src={nationalBlackSvg} alt="Veltara" style={{ width: 35, height: 35, flexShrink: 0, display: 'block' }} />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div
          style={{
            fontFamily: FONT_FAMILY,
            fontSize: 12 * scale,
            fontWeight: 400,
            color: theme.palette.text.primary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          Veltara
        </div>
        <div style={{ height: 2 }} />
        <ButtonBase
          onClick={onAboutTap}
          sx={{
            fontFamily: FONT_FAMILY,
            fontSize: 12 * scale,
            fontWeight: 300,
            color: theme.appColors.textSecondary,
            textDecoration: 'underline',
            textDecorationColor: theme.appColors.textSecondary,
          }}
        >
          о проекте
        </ButtonBase>
      </div>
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
    </div>
  );
}

function MenuTileCard({ data, onTap }: { data: MenuTileData; onTap: (key: string) => void }) {
  const theme = useTheme();
  const scale = useTextScale();
  return (
    <ButtonBase
      onClick={() => onTap(data.key)}
      data-testid={`menu-tile-${data.key}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: theme.appColors.background,
        border: `1px solid ${theme.appColors.border}`,
        padding: '14px',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      <div
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: 14 * scale,
          fontWeight: 500,
          color: theme.appColors.secondary,
          ...twoLines,
        }}
      >
        {data.title}
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: 12 * scale,
          fontWeight: 400,
          color: theme.appColors.textSecondary,
          ...twoLines,
        }}
      >
        {data.subtitle}
      </div>
    </ButtonBase>
  );
}

/** The menu tab: logos, the about link, the profile button, five shortcut tiles and the question link. */
export function MenuTab() {
  const theme = useTheme();
  const nav = useNavigator();
  const scale = useTextScale();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onTap = async (key: string): Promise<void> => {
    log.debug(`Menu tap: ${key}`);
    switch (key) {
      case 'media':
        Locator.I.mainTabIndex.value = 2;
        break;
      case 'discover':
        if (Locator.I.mainTabIndex.value !== 1) Locator.I.mainTabIndex.value = 1;
        break;
      case 'experts':
        AboutProjectButtons.openExperts(nav);
        break;
      case 'about':
        AboutProjectButtons.openAboutProject(nav);
        break;
      case 'profile':
        if (!Locator.I.api.accessToken) {
          await nav.push(<LazyLoginPage onSuccess={() => mounted() && redraw()} />, 'slideRightToLeft');
          if (mounted()) redraw();
        }
        break;
      default:
        break;
    }
  };

  const openFeedback = () => undefined;

  const oneColumn = scale >= 1.25;
  return (
    <div
      data-key="menu-tab"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        background: theme.palette.background.paper,
        paddingTop: 'env(safe-area-inset-top)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ padding: '12px 16px 0 16px' }}>
        <MenuHeader onAboutTap={() => void onTap('about')} onProfileTap={() => void onTap('profile')} />
      </div>
      <div style={{ height: 40, flexShrink: 0 }} />
      <div
        data-testid="menu-grid"
        data-columns={oneColumn ? 1 : 2}
        style={{
          padding: '0 16px',
          display: 'grid',
          gridTemplateColumns: oneColumn ? '1fr' : '1fr 1fr',
          gap: 12,
        }}
      >
        {TILES.map((t) => (
          <div key={t.key} style={{ aspectRatio: oneColumn ? '1.5' : '1.1', minWidth: 0 }}>
            <MenuTileCard data={t} onTap={(k) => void onTap(k)} />
          </div>
        ))}
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', padding: '24px 16px' }}>
        <Button
          variant="text"
          onClick={openFeedback}
          sx={{
            padding: 0,
            minWidth: 0,
            fontFamily: FONT_FAMILY,
            fontSize: 14 * scale,
            fontWeight: 400,
            textDecoration: 'underline',
            color: theme.palette.secondary.main,
            '&:hover': { textDecoration: 'underline', backgroundColor: 'transparent' },
          }}
        >
          задать вопрос
        </Button>
      </div>
      {/* The shell's bottom bar lies over the lower edge of the page. */}
      <div style={{ height: 'calc(70px + env(safe-area-inset-bottom))', flexShrink: 0 }} />
    </div>
  );
}
