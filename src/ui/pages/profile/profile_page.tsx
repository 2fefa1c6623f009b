/*
 * Shows the profile page: banner, name, points, menu rows and links. The cached file and the
 * server reply are kept as two separate readings and laid over start values on each render, so the
 * server wins whichever arrives first. `useLoad` runs the request and pull to refresh repeats it,
 * while a skeleton stands in for a signed-in user's content during loading. Favourites and
 * sign-out close the page through its route; the other rows and links open further pages.
 */
import { Box, ButtonBase, Stack } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import bannerSvg from '../../../assets/images/profile_banner.svg';
import { requireSignIn } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { UserCacheService } from '../../../services/user_cache_service';
import { asObject } from '../../../models/json_read';
import { useLoad } from '../../hooks/use_load';
import { useSignedIn } from '../../hooks/use_signed_in';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator, usePageShown, useRoute } from '../../navigation/navigator';
import { switchTab, Tab } from '../../navigation/tabs';
import { iconFor } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { WavyBadge } from '../../widgets/skeletons';
import { VltText } from '../../widgets/vlt_text';
import { AboutProjectButtons } from '../menu/about_project_buttons';
import { openFeedbackPage } from '../feedback/feedback_opener';
import { FamilyBottomNav, NameLines, ProfileAvatar } from './profile_family';
import { openChangePasswordPage, openPersonalInfoPage } from './profile_opener';
import { readUserMap, type ProfileValues } from './user_map';

/**
 * Resolved once at module level, so the component identities stay the same from render to render.
 */
const FavoritesIcon = iconFor(0xe060);
const PersonIcon = iconFor(0xe19f);
const LockIcon = iconFor(0xe10b);
const ChevronIcon = iconFor(0xe06f);

/**
 * A reading may lack its counters; the shown values may not. `START` fills the gaps with zeros
 * until a reading supplies numbers.
 */
type Values = Required<ProfileValues>;
const START: Values = { name: '', contact: '', score: 0, bookmarkCount: 0 };

/** Later readings override earlier ones; a counter a reading could not take keeps the earlier value. */
function overlay(base: Values, next: ProfileValues | null): Values {
  if (!next) return base;
  // Name and contact are replaced even by empty text, while counters fall back only on null or
  // undefined, so a real 0 still replaces an earlier number. With a base of 40 points and 3
  // bookmarks, a reading with score 120 and no count gives 120 and 3.
  return {
    name: next.name,
    contact: next.contact,
    score: next.score ?? base.score,
    bookmarkCount: next.bookmarkCount ?? base.bookmarkCount,
  };
}

/**
 * The gradient is twice as wide as its box, so the sweep moves it by exactly one tile and the loop
 * has no visible jump. In a 140 px box the image is 280 px wide and its offset runs from -140 px
 * to +140 px. Changing the 200% size means changing these positions too.
 */
const sheen = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

/**
 * Without a width the bar fills its parent. The radius is written as a px string because a bare
 * number in `sx` would be multiplied by the theme's corner radius.
 */
function Sheen({ height, width, radius }: { height: number; width?: number; radius: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height,
        width: width ?? '100%',
        flexShrink: 0,
        borderRadius: `${radius}px`,
        backgroundImage: `linear-gradient(90deg, ${theme.appColors.border}, ${theme.appColors.surfaceMuted}, ${theme.appColors.border})`,
        backgroundSize: '200% 100%',
        animation: `${sheen} 1.2s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/**
 * Follows the outline of the loaded page, with a first block of 110 px like the banner, so the
 * layout shifts little when the content arrives. The whole block carries a single progressbar role
 * instead of one for each bar.
 */
function buildSkeleton() {
  return (
    <Box role="progressbar" aria-label="Загрузка" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Sheen height={110} radius={12} />
      <Stack direction="row" sx={{ mt: '16px', alignItems: 'center', gap: '12px' }}>
        <Sheen height={56} width={56} radius={28} />
        <Stack sx={{ flex: 1, gap: '8px' }}>
          <Sheen height={18} width={140} radius={6} />
          <Sheen height={14} width={180} radius={6} />
        </Stack>
        <Sheen height={36} width={84} radius={12} />
      </Stack>
      <Stack sx={{ mt: '18px', gap: '12px', mb: '32px' }}>
        {[0, 1, 2, 3].map((i) => (
          <Sheen key={i} height={64} radius={12} />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * The text column takes the free width and may shrink, which keeps the trailing value and the
 * chevron at the right edge. A subtitle reduces the vertical padding from 12 px to 8 px to make up
 * for the extra line.
 */
function MenuItem({
  icon,
  onTap,
  title,
  subtitle,
  trailing,
}: {
  icon: ReactNode;
  onTap: () => void;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        width: '100%',
        borderRadius: '12px',
        bgcolor: theme.appColors.background,
        border: `1px solid ${theme.appColors.border}`,
        px: '12px',
        py: subtitle ? '8px' : '12px',
        gap: '12px',
        color: theme.palette.text.primary,
      }}
    >
      {icon}
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <VltText variant="bodyMedium" size={14} weight={500} component="span">
          {title}
        </VltText>
        {subtitle && (
          <VltText variant="bodySmall" size={10} color="textSecondary" component="span">
            {subtitle}
          </VltText>
        )}
      </Stack>
      {trailing && <Box sx={{ mr: '6px', display: 'flex' }}>{trailing}</Box>}
      <ChevronIcon size={18} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Aligned to the start so that the tap area is as wide as the text and not the whole column.
 */
function BottomLink({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ alignSelf: 'flex-start', borderRadius: '4px' }}>
      <VltText variant="bodyMedium" component="span" color={color} sx={{ textDecoration: 'underline' }}>
        {text}
      </VltText>
    </ButtonBase>
  );
}

/** The signed-in user's home: banner, name, points, the three rows and the links. */
export function ProfilePage() {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useRoute();
  const shown = usePageShown();
  const scale = useTextScale();
  const isAuth = useSignedIn();
  // Null means that the reading has not arrived or could not be used. Two states are kept because
  // a single one would let a slow file read overwrite the server's values.
  const [cached, setCached] = useState<ProfileValues | null>(null);
  const [fromServer, setFromServer] = useState<ProfileValues | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so a file read that ends after unmounting sets no state.
    let live = true;
    const loadFromCache = async () => {
      const map = await new UserCacheService().load();
      if (!map || !live) return;
      const values = readUserMap(map);
      // An unreadable file is ignored without an error, and the start values stay until the server
      // replies.
      if (values) setCached(values);
    };
    void loadFromCache();
    return () => {
      live = false;
    };
  }, []);

  const profile = useLoad(async (signal) => {
    const loadProfile = async () => {
      const api = Locator.I.api;
      // A guest's load ends normally without a request, so no error appears.
      if (!api.accessToken) return;
      const res = await api.getMe(api.accessToken ?? '');
      // Throwing is what puts the load into its error state; the message is then shown under the
      // name.
      if (res.status !== 200) throw new Error('Не удалось загрузить профиль');
      const body = asObject(res.data);
      if (!body) return;
      const values = readUserMap(body);
      if (!values) throw new Error('Unreadable profile');
      // A refresh can overtake an earlier load. The aborted one must not store its reply, or old
      // values would replace newer ones.
      if (!signal.aborted) setFromServer(values);
    };
    // Awaited so that the load stays in progress until the values are set and a thrown error
    // reaches `useLoad`.
    await loadProfile();
  }, []);

  const onRefresh = async () => {
    if (!Locator.I.api.accessToken) return;
    // Returning only after the reload lets the pull gesture know when the refresh is over.
    await profile.reload();
  };

  // The order sets the priority: start values, then the file, then the server. Swapping the last
  // two would show old data over new.
  const values = overlay(overlay(START, cached), fromServer);
  const error = profile.state.status === 'error' ? profile.state.message : null;
  // Without the `isAuth` check a guest could see the skeleton, although nothing is being fetched.
  const isLoading = isAuth && profile.state.status === 'loading';

  const closeTo = (tab: number) => {
    // The tab is switched first, so the shell already stands on the right one when this page goes
    // away.
    switchTab(tab);
    route.close();
  };

  const onFavorites = async () => {
    // Reads the token itself rather than `isAuth`, so the decision uses its value at the moment of
    // the tap. If sign-in is abandoned, both the tab and the page stay as they are.
    if (!Locator.I.api.accessToken && !(await requireSignIn())) return;
    // Signing in can take a while, and the page may have been closed in the meantime.
    if (shown()) closeTo(Tab.favorites);
  };

  const signOut = async () => {
    // Awaited before closing, so the sign-in data is cleared by the time the page beneath comes
    // into view.
    await Locator.I.api.clearAuth();
    if (shown()) route.close();
  };

  // Strictly greater: 1.15 keeps the single row and 1.16 stacks the points under the name.
  const stacked = scale > 1.15;
  // Uses `||` so that an empty name, and not just a missing one, gives the fallback title.
  const name = isAuth ? values.name || 'Профиль' : 'Гость';
  const contact = isAuth ? values.contact : '';
  // Built once and placed in either header layout. It refuses to shrink, so in the row a long name
  // gives way to it.
  const points = (
    <Stack direction="row" sx={{ alignItems: 'center', gap: '8px', flexShrink: 0 }}>
      <WavyBadge color={theme.appColors.accent} iconColor={theme.palette.primary.main} />
      <VltText variant="bodyMedium" size={14} weight={600} color={theme.palette.primary.main}>
        {`${values.score} баллов`}
      </VltText>
    </Stack>
  );
  // The error line exists only in the row layout, where its alert role has screen readers announce
  // it as it appears.
  const header = stacked ? (
    <Stack sx={{ gap: '12px' }} data-testid="profile-header" data-layout="stacked">
      <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
        <ProfileAvatar />
        <NameLines name={name} contact={contact} />
      </Stack>
      {points}
    </Stack>
  ) : (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', gap: '12px' }}
      data-testid="profile-header"
      data-layout="row"
    >
      <ProfileAvatar />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <NameLines name={name} contact={contact} />
        {error && (
          <VltText variant="bodySmall" size={12} color="error" sx={{ mt: '6px' }} role="alert">
            {error}
          </VltText>
        )}
      </Stack>
      {points}
    </Stack>
  );

  // Takes at least the full height and spreads its two groups, so the links sit at the bottom of a
  // tall screen and simply follow the rows on a short one. The banner's empty `alt` marks it as
  // decoration for screen readers.
  const content = (
    <Stack sx={{ minHeight: '100%', justifyContent: 'space-between' }}>
      <Stack>
        <Box
          component="img"
          src={bannerSvg}
          alt=""
          sx={{ width: '100%', height: 110, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
        />
        <Box sx={{ mt: '16px' }}>{header}</Box>
        <Stack sx={{ mt: '18px', gap: '12px' }}>
          <MenuItem
            icon={<FavoritesIcon size={18} aria-hidden />}
            title="Избранное"
            trailing={
              <VltText variant="bodyMedium" component="span" color="primary">
                {String(values.bookmarkCount)}
              </VltText>
            }
            onTap={() => void onFavorites()}
          />
          <MenuItem
            icon={<PersonIcon size={18} aria-hidden />}
            title="Личная информация"
            onTap={() => void openPersonalInfoPage(nav)}
          />
          <MenuItem
            icon={<LockIcon size={18} aria-hidden />}
            title="Пароль"
            subtitle="создать/сменить"
            onTap={() => void openChangePasswordPage(nav)}
          />
        </Stack>
      </Stack>
      <Stack sx={{ mt: '12px', gap: '8px', alignItems: 'flex-start' }}>
        <BottomLink text="выйти из профиля" color="primary" onTap={() => void signOut()} />
        <BottomLink
          text="о проекте"
          color="textSecondary"
          onTap={() => AboutProjectButtons.openAboutProject(nav)}
        />
        <BottomLink
          text="эксперты"
          color="textSecondary"
          onTap={() => AboutProjectButtons.openExperts(nav)}
        />
        <BottomLink text="задать вопрос" color="secondary" onTap={() => void openFeedbackPage(nav)} />
      </Stack>
    </Stack>
  );

  // The middle area has `minHeight: 0` so that it can become smaller than its content and scroll;
  // without it, long content would push the bottom bar out of view.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh} dataKey="profile-page">
          {/* One pixel taller than the view, so a pull always reaches the gesture. */}
          <Box sx={{ p: '16px', boxSizing: 'border-box', minHeight: 'calc(100% + 1px)', display: 'flex' }}>
            <Box sx={{ flex: 1 }}>{isLoading ? buildSkeleton() : content}</Box>
          </Box>
        </PullToRefresh>
      </Box>
      <FamilyBottomNav />
    </Box>
  );
}
