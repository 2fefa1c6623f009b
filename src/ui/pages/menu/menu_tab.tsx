/*
 * Draws the menu tab: a header with the logo, about link and profile button, then a grid of tiles
 * and a question link. The about link, the profile button and the tiles report a string key to one
 * onTap handler in MenuTab, which either switches the tab or opens a page through the navigator.
 * Logo taps stay inside MenuHeader, which counts them and opens the hidden page itself. Refs in
 * MenuTab hold back repeated taps while a page is being opened, and the text scale decides between
 * one and two columns.
 */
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
import { PressButton } from '../../widgets/press_button';
import { StaticBox, useStaticClass, type StaticStyle } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { openLoginPage } from '../auth/login_opener';
import { openMarketPage } from '../market/market_opener';
import { openCalendarPage } from '../calendar/calendar_opener';
import { openEasterEggPage } from '../easter_egg/easter_egg_opener';
import { openFeedbackPage } from '../feedback/feedback_opener';
import { openProfilePage } from '../profile/profile_opener';
import { AboutProjectButtons } from './about_project_buttons';

/**
 * Built once at module level, so the component keeps its identity between renders. Made inside
 * MenuHeader, it would be a new type each time and React would remount the icon.
 */
const ProfileIcon = iconFor(0xe19f);

/** Taps closer together than this count towards the hidden page. */
export const LOGO_TAP_WINDOW_MS = 500;
/**
 * The count includes the first tap, so the fifth tap in an unbroken run opens the page.
 */
const LOGO_TAPS_NEEDED = 5;

interface MenuTileData {
  key: string;
  title: string;
  subtitle: string;
}

/**
 * Each key must have a matching case in the switch of MenuTab's onTap, because an unknown key
 * falls through to the default branch and does nothing. The key also serves as the React key and
 * as the ending of the tile's test id, so it has to be unique. The array order is the order on
 * screen.
 */
const TILES: readonly MenuTileData[] = [
  { key: 'calendar', title: 'Календарь событий', subtitle: 'Афиша мероприятий' },
  { key: 'media', title: 'Veltara', subtitle: 'Статьи, новости\nи рекомендации' },
  { key: 'chest', title: 'Quenmar', subtitle: 'Ремесленные изделия\nи творческие работы' },
  { key: 'discover', title: 'Trevia', subtitle: 'Каталог туров, экскурсий\nи достопримечательностей' },
  { key: 'experts', title: 'Эксперты', subtitle: 'Экспертное сообщество \nи участники проекта' },
];

const LOGO_PICTURE: StaticStyle = { width: '100%', height: '100%', display: 'block' };
const NATIONAL_PICTURE: StaticStyle = { width: 35, height: 35, flexShrink: 0, display: 'block' };

function MenuHeader({ onAboutTap, onProfileTap }: { onAboutTap: () => void; onProfileTap: () => void }) {
  const theme = useTheme();
  const nav = useNavigator();
  // The count and the time of the last tap are refs, since nothing on screen depends on them and a
  // tap needs no redraw.
  const logoTapCount = useRef(0);
  const lastLogoTap = useRef<number | null>(null);
  const picture = useStaticClass(LOGO_PICTURE);
  const national = useStaticClass(NATIONAL_PICTURE);

  const onLogoTap = () => {
    const now = Date.now();
    const last = lastLogoTap.current;
    // The gap is measured from the previous tap, not from the first. Taps at 0, 300, 700, 1100 and
    // 1500 ms have gaps of 300 to 400 ms, so they count 1 to 5 and open the page although the run
    // lasts 1.5 seconds. A gap of exactly 500 ms still counts; at 501 ms the run starts again at
    // 1.
    logoTapCount.current = last === null || now - last > LOGO_TAP_WINDOW_MS ? 1 : logoTapCount.current + 1;
    lastLogoTap.current = now;
    if (logoTapCount.current >= LOGO_TAPS_NEEDED) {
      // Cleared before the page opens, so a sixth quick tap starts a new run at 1 instead of
      // opening the page again.
      logoTapCount.current = 0;
      lastLogoTap.current = null;
      void openEasterEggPage(nav);
    }
  };

  return (
    <StaticBox css={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <StaticBox
        css={{ display: 'flex', flexDirection: 'row', flex: 1, minWidth: 0, alignItems: 'center', gap: 10 }}
      >
        <PressButton
          aria-label="Veltara"
          onClick={onLogoTap}
          css={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            backgroundColor: theme.palette.secondary.main,
            padding: 6,
            flexShrink: 0,
          }}
        >
          <img className={picture} src={logoSvg} alt="" />
        </PressButton>
        <img
          className={national}
          // The dark drawing of the logo would vanish on the dark theme's header.
          src={theme.palette.mode === 'dark' ? nationalSvg : nationalBlackSvg}
          alt="Veltara"
        />
        <StaticBox
          css={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minWidth: 0,
            alignItems: 'flex-start',
            gap: 2,
          }}
        >
          <VltText variant="bodySmall" weight={400} color="onSurface" lines={1} css={{ maxWidth: '100%' }}>
            Veltara
          </VltText>
          <PressButton onClick={onAboutTap} css={{}}>
            <VltText
              variant="bodySmall"
              component="span"
              weight={300}
              color="textSecondary"
              css={{ textDecoration: 'underline', textDecorationColor: theme.appColors.textSecondary }}
            >
              о проекте
            </VltText>
          </PressButton>
        </StaticBox>
      </StaticBox>
      <PressButton
        aria-label="Профиль"
        onClick={onProfileTap}
        css={{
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
      </PressButton>
    </StaticBox>
  );
}

/**
 * Keeps the \n inside the subtitles in TILES as real line breaks; with normal white-space handling
 * they would collapse into spaces.
 */
const tileText: StaticStyle = { whiteSpace: 'pre-line' };

/**
 * Fills the box that the grid gives it and hands back only its key, so what a tap does is decided
 * in one place, MenuTab's onTap.
 */
function MenuTileCard({ data, onTap }: { data: MenuTileData; onTap: (key: string) => void }) {
  const theme = useTheme();
  return (
    <PressButton
      onClick={() => onTap(data.key)}
      data-testid={`menu-tile-${data.key}`}
      css={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'left',
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: theme.appColors.background,
        border: `1px solid ${theme.appColors.border}`,
        padding: 14,
        width: '100%',
        height: '100%',
      }}
    >
      <VltText variant="labelLarge" weight={500} color="secondary" lines={2} css={tileText}>
        {data.title}
      </VltText>
      <VltText variant="bodySmall" weight={400} color="textSecondary" lines={2} css={tileText}>
        {data.subtitle}
      </VltText>
    </PressButton>
  );
}

/** The menu tab: logos, the about link, the profile button, five shortcut tiles and the question link. */
export function MenuTab() {
  const theme = useTheme();
  const nav = useNavigator();
  const scale = useTextScale();
  const signedIn = useSignedIn();
  // The sign-in page's code may still be loading: a second tap meanwhile must not open it twice.
  const openingLogin = useRef(false);
  // The same for a tile's page: the menu waits until it closes.
  const openingTile = useRef(false);

  // Takes the tile keys from TILES and also 'about' and 'profile', which come from the header and
  // have no tile. It is rebuilt on every render, so it works with the signedIn value of the latest
  // one.
  const onTap = (key: string): void => {
    log.debug(`Menu tap: ${key}`);
    switch (key) {
      case 'calendar':
        // The calendar and chest tiles share this flag: while one of them is opening or open, a
        // tap on either is ignored.
        if (openingTile.current) break;
        // Set before the call, and in a ref, so a second tap sees it at once without waiting for a
        // render.
        openingTile.current = true;
        // Using finally clears the flag on success and on failure alike. Were it cleared on
        // success only, one failed opening would leave both tiles dead until the tab is mounted
        // again.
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
        // This changes the current tab and pushes no page, so there is no promise to wait for and
        // no flag to hold.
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
        // One flag covers both destinations, whichever the session state picks, and it is held
        // until the returned promise settles.
        void (signedIn ? openProfilePage(nav) : openLoginPage(nav)).finally(() => {
          openingLogin.current = false;
        });
        break;
      default:
        break;
    }
  };

  const openFeedback = () => void openFeedbackPage(nav);

  // A scale of exactly 1.25 already gives one column. On a 360px wide screen the side padding
  // leaves 328px: one column makes tiles 328px wide and about 219px high (ratio 1.5), two columns
  // make them 158px wide and about 144px high (ratio 1.1). Larger text thus gets a wider and
  // taller tile.
  const oneColumn = scale >= 1.25;
  return (
    <StaticBox
      data-key="menu-tab"
      css={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        backgroundColor: theme.palette.background.paper,
        paddingTop: 'env(safe-area-inset-top)',
        // The shell's bottom bar lies over the lower edge of the page.
        paddingBottom: 'calc(70px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <StaticBox css={{ padding: '12px 16px 0 16px', marginBottom: 40 }}>
        <MenuHeader onAboutTap={() => onTap('about')} onProfileTap={() => onTap('profile')} />
      </StaticBox>
      <StaticBox
        data-testid="menu-grid"
        data-columns={oneColumn ? 1 : 2}
        css={{ padding: '0 16px', display: 'grid', gap: 12, marginBottom: 12 }}
        style={{ gridTemplateColumns: oneColumn ? '1fr' : '1fr 1fr' }}
      >
        {TILES.map((t) => (
          <StaticBox key={t.key} css={{ minWidth: 0 }} style={{ aspectRatio: oneColumn ? '1.5' : '1.1' }}>
            <MenuTileCard data={t} onTap={onTap} />
          </StaticBox>
        ))}
      </StaticBox>
      <StaticBox css={{ flex: 1, display: 'flex', alignItems: 'flex-end', padding: '24px 16px' }}>
        <PressButton onClick={openFeedback} css={{ color: theme.palette.secondary.main }}>
          <VltText
            variant="bodyMedium"
            component="span"
            weight={400}
            color="secondary"
            css={{ textDecoration: 'underline' }}
          >
            задать вопрос
          </VltText>
        </PressButton>
      </StaticBox>
    </StaticBox>
  );
}
