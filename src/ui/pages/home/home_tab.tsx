import { Box, Card, Stack, type SxProps, type Theme } from '@mui/material';
import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { afterPaint } from '../../../platform/after_paint';
import { inTurns } from '../../../platform/idle';
import { log } from '../../../platform/logger';
import { ApiService } from '../../../services/api/api_service';
import { ContentRepository, requireSignIn } from '../../../services/api/content_repository';
import { describeError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { useLoad } from '../../hooks/use_load';
import { switchTab, Tab } from '../../navigation/tabs';
import { showSnackBar } from '../../widgets/snack_bar';
import { CaucasusCardsSection } from './caucasus_cards_section';
import { LazyArticlesSection } from './sections/lazy_articles_section';
import { HeroCard } from './hero_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import type { DistrictLink } from '../../widgets/discover/district_info_card';
import { fetchDistrictMapSourceAhead } from '../../widgets/discover/district_map_source';
import type { District } from '../../../models/district';
import type { HeroSection } from '../../../models/hero_section';
import { DiscoverKind } from '../../../models/discover_item';
import { useNavigator } from '../../navigation/navigator';
import type { RootNavigator } from '../../../services/locator';
import { openDiscoverPage } from '../discover/discover_opener';
import { openCalendarPage } from '../calendar/calendar_opener';

// The tours block loads after the first screen, keeping the start-up script small.
const ToursSection = lazy(() => import('./tours_section').then((m) => ({ default: m.ToursSection })));

/** A block whose code loads apart from the tab's; `get` answers it once `load` has settled. */
function blockCode<C>(load: () => Promise<C>) {
  let loaded: C | null = null;
  let pending: Promise<C> | null = null;
  return {
    get: (): C | null => loaded,
    load: (): Promise<C> =>
      (pending ??= load().then(
        (c) => (loaded = c),
        (e: unknown) => {
          // tried again on the next use
          pending = null;
          throw e;
        },
      )),
  };
}

// The map (with its district dialog) and the events block (with its carousel and filter sheets) are not
// part of the first frame: their code loads alongside it, and each block mounts once its code is there,
// so no block holds a placeholder that the block then resizes.
const mapCardCode = blockCode(() =>
  import('../../widgets/discover/interactive_map_card').then((m) => m.InteractiveMapCard),
);
const calendarCode = blockCode(() => import('./sections/calendar_section').then((m) => m.CalendarSection));
/** The code each block under the banner waits for, in feed order (null: none of its own, or its own placeholder). */
const BLOCK_CODE = [mapCardCode, calendarCode, null, null, null] as const;

/** Opens the catalogue tab on the map with attractions; the requests are set before the tab switch. */
export function onViewAll(): void {
  log.debug('🗺️ HomeTab: onViewAll clicked');
  Locator.I.discoverSwitchKind.value = 'points';
  log.debug('🗺️ HomeTab: discoverSwitchKind set to points');
  Locator.I.discoverSwitchToMap.value = true;
  log.debug('🗺️ HomeTab: discoverSwitchToMap set to true');
  queueMicrotask(() => {
    switchTab(Tab.discover);
    log.debug('🗺️ HomeTab: mainTabIndex set to 1');
  });
}

/**
 * Bookmarks or un-bookmarks an event or a route from a home block. Answers whether the server accepted,
 * so the block changes its mark only then; never raises. `isShown` tells whether the home tab is still
 * shown, for the snack bars.
 */
export async function handleFavoriteToggle(
  entityId: string,
  entityType: string,
  isFavorite: boolean,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  try {
    const api = Locator.I.api;
    const repository = new ContentRepository(api);
    if (!(await requireSignIn())) return false;
    const type = entityType === 'route' ? 'route' : 'event';
    if (isFavorite) {
      await repository.removeBookmark(entityId, type);
      if (isShown()) showSnackBar('Удалено из закладок', 4000);
      return true;
    }
    const added = await repository.addBookmark(entityId, type);
    if (!added) return false;
    if (isShown()) showSnackBar('Добавлено в закладки', 4000);
    return true;
  } catch (e) {
    if (isShown()) showSnackBar(`Ошибка: ${describeError(e)}`);
    return false;
  }
}

/** The favourite callback the home blocks take: (entity id, entity type, bookmarked now) → accepted. */
export type FavoriteToggle = (entityId: string, entityType: string, isFavorite: boolean) => Promise<boolean>;

/** A plain card of the theme's style in a box of the given size; cards keep their usual 4 px margin. */
function SkeletonCard({ box }: { box: SxProps<Theme> }) {
  return (
    <Box sx={[{ flexShrink: 0 }, ...(Array.isArray(box) ? box : [box])]}>
      <Card sx={{ m: '4px', height: 'calc(100% - 8px)' }} />
    </Box>
  );
}

function HomeSkeleton() {
  const frame = { aspectRatio: '16 / 9', width: '100%' } as const;
  const group = { gap: '12px', flexShrink: 0 } as const;
  return (
    <Stack
      data-testid="home-skeleton"
      sx={{ height: '100%', overflowY: 'auto', p: '0 16px 24px 16px', boxSizing: 'border-box', gap: '24px' }}
    >
      <SkeletonCard box={frame} />
      <Stack sx={group}>
        <SkeletonCard box={{ width: 200, height: 24 }} />
        <SkeletonCard box={frame} />
      </Stack>
      <Stack sx={group}>
        <SkeletonCard box={{ width: 180, height: 24 }} />
        <SkeletonCard box={frame} />
      </Stack>
    </Stack>
  );
}

/** A district dialog's link: the catalogue of its routes or attractions, or its events. */
function openDistrict(nav: RootNavigator, type: DistrictLink, district: District): void {
  const name = district.name;
  if (type === 'routes') {
    log.debug(`🗺️ Navigating to routes with district_route filter: ${name}`);
    void openDiscoverPage(nav, DiscoverKind.routes, name, 'district_route');
  } else if (type === 'attractions') {
    log.debug(`🗺️ Navigating to attractions with district_point filter: ${name}`);
    void openDiscoverPage(nav, DiscoverKind.points, name, 'district_point');
  } else {
    log.debug(`🗺️ Navigating to events with district filter: ${name}`);
    void openCalendarPage(nav, name);
  }
}

interface FeedBlock {
  key: string;
  node: ReactNode;
  gapAfter: number;
}

/**
 * The tab as the shell shows it: the banner's data is asked for while the tab's code loads, so that the
 * first frame draws the banner (its value is constant; the load on mount then only confirms it).
 */
export async function loadHomeTab(): Promise<ComponentType> {
  let hero: HeroSection | undefined;
  try {
    hero = await new ApiService().getHeroSection();
  } catch {
    // the tab loads it itself, behind its placeholder
  }
  return function PreparedHomeTab() {
    return <HomeTab initialHero={hero} />;
  };
}

/**
 * Tab 0: the home feed. Kept alive by the shell; loads on creation and on pull-to-refresh. With
 * `initialHero` the first render shows the banner at once.
 */
export function HomeTab({ initialHero }: { initialHero?: HeroSection } = {}) {
  const [apiService] = useState(() => new ApiService());
  const nav = useNavigator();

  const { state, reload } = useLoad(
    async (signal) => {
      try {
        const [hero] = await Promise.all([apiService.getHeroSection()]);
        return hero;
      } catch (e) {
        // The feed stays (without the banner); the message says what failed.
        if (!signal.aborted) showSnackBar(`Ошибка загрузки данных: ${describeError(e)}`);
        throw e;
      }
    },
    [apiService],
    { initial: initialHero },
  );

  // The blocks under the banner mount one per commit after the banner's frame, in feed order, each as a
  // transition that React renders in slices: the banner paints with the shell and no block holds the page
  // in one long task. A block whose code cannot load is left out; the ones below it still come.
  const loaded = state.status !== 'loading';
  const [revealed, setRevealed] = useState(0);
  const othersAsked = useRef(false);
  useEffect(() => {
    if (!loaded || revealed >= BLOCK_CODE.length) return;
    let live = true;
    const next = () => {
      if (live) startTransition(() => setRevealed((n) => Math.max(n, revealed + 1)));
    };
    const code = BLOCK_CODE[revealed];
    if (!code || code.get()) {
      next();
    } else {
      // Asked for once the banner's frame is drawn: each import adds preload links for its whole tree, and
      // at start-up that work would hold up the first paint.
      void afterPaint().then(() => {
        if (!live) return;
        // The map's data alongside its code, not after it.
        if (code === mapCardCode) fetchDistrictMapSourceAhead();
        code.load().then(next, (e: unknown) => {
          log.debug('⚠️ HomeTab: a block could not load:', e instanceof Error ? e.message : e);
          next();
        });
        // The other blocks' code alongside, not one after the other (the lazy blocks' too), asked for once.
        if (othersAsked.current) return;
        othersAsked.current = true;
        void inTurns([
          ...BLOCK_CODE.flatMap((c) => (c && c !== code ? [c.load] : [])),
          () => import('./sections/articles_section'),
          () => import('./tours_section'),
        ]);
      });
    }
    return () => {
      live = false;
    };
  }, [loaded, revealed]);

  const loadData = async (): Promise<void> => {
    await reload({ silent: true });
  };

  const shell = (content: ReactNode) => (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: (theme) => theme.appColors.background,
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      {content}
    </Box>
  );

  if (state.status === 'loading') return shell(<HomeSkeleton />);

  const heroSection = state.status === 'ready' ? state.data : null;
  const MapCard = mapCardCode.get();
  const CalendarSection = calendarCode.get();
  const blocks: FeedBlock[] = [
    { key: 'hero', node: heroSection ? <HeroCard heroSection={heroSection} /> : null, gapAfter: 24 },
    {
      key: 'map',
      node: MapCard && <MapCard onViewAll={onViewAll} onOpenDistrict={(t, d) => openDistrict(nav, t, d)} />,
      gapAfter: 32,
    },
    {
      key: 'calendar',
      node: CalendarSection && <CalendarSection onFavoriteToggle={handleFavoriteToggle} />,
      gapAfter: 32,
    },
    { key: 'shortcuts', node: <CaucasusCardsSection />, gapAfter: 32 },
    { key: 'articles', node: <LazyArticlesSection />, gapAfter: 32 },
    {
      key: 'tours',
      node: (
        <Suspense fallback={null}>
          <ToursSection onFavoriteToggle={handleFavoriteToggle} />
        </Suspense>
      ),
      gapAfter: 0,
    },
  ].slice(0, 1 + revealed);

  return shell(
    <PullToRefresh onRefresh={loadData} dataKey="home-tab">
      {/* The shell's bottom bar lies over the lower edge of the page. */}
      <Stack sx={{ alignItems: 'stretch', width: '100%', pb: 'calc(70px + env(safe-area-inset-bottom))' }}>
        {blocks.map((b, i) => (
          <Box key={b.key} sx={{ flexShrink: 0, mb: i < blocks.length - 1 ? `${b.gapAfter}px` : 0 }}>
            {b.node}
          </Box>
        ))}
      </Stack>
    </PullToRefresh>,
  );
}
