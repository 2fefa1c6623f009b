import { Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { HeroSection } from '../../../models/hero_section';
import { log } from '../../../platform/logger';
import { ApiService } from '../../../services/api/api_service';
import { ContentRepository } from '../../../services/api/content_repository';
import { describeError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { useMounted } from '../../hooks/use_mounted';
import { showSnackBar } from '../../widgets/snack_bar';
import { CaucasusCardsSection } from './caucasus_cards_section';
import { HeroCard } from './hero_card';
import { PullToRefresh } from './pull_to_refresh';

/** Opens the catalogue tab on the map with attractions; the requests are set before the tab switch. */
export function onViewAll(): void {
  log.debug('🗺️ HomeTab: onViewAll clicked');
  Locator.I.discoverSwitchKind.value = 'points';
  log.debug('🗺️ HomeTab: discoverSwitchKind set to points');
  Locator.I.discoverSwitchToMap.value = true;
  log.debug('🗺️ HomeTab: discoverSwitchToMap set to true');
  queueMicrotask(() => {
    Locator.I.mainTabIndex.value = 1;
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
    if (!api.accessToken) {
      const signedIn = await ContentRepository.checkAndRedirectToLogin();
      if (!signedIn) return false;
    }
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
function SkeletonCard({ box }: { box: CSSProperties }) {
  return (
    <div style={{ ...box, flexShrink: 0 }}>
      <Card style={{ margin: 4, height: 'calc(100% - 8px)' }} />
    </div>
  );
}

function HomeSkeleton() {
  const frame = { aspectRatio: '16 / 9', width: '100%' } as const;
  return (
    <div data-testid="home-skeleton" style={{ height: '100%', overflowY: 'auto', padding: '0 16px 24px 16px', boxSizing: 'border-box' }}>
      <SkeletonCard box={frame} />
      <div style={{ height: 24 }} />
      <SkeletonCard box={{ width: 200, height: 24 }} />
      <div style={{ height: 12 }} />
      <SkeletonCard box={frame} />
      <div style={{ height: 24 }} />
      <SkeletonCard box={{ width: 180, height: 24 }} />
      <div style={{ height: 12 }} />
      <SkeletonCard box={frame} />
    </div>
  );
}

interface FeedBlock {
  key: string;
  node: ReactNode;
  gapAfter: number;
}

/** Tab 0: the home feed. Kept alive by the shell; loads on creation and on pull-to-refresh. */
export function HomeTab() {
  const theme = useTheme();
  const mounted = useMounted();
  const apiService = useRef(new ApiService()).current;
  const generation = useRef(0);
  const [isLoading, setIsLoading] = useState(true);
  const [heroSection, setHeroSection] = useState<HeroSection | null>(null);

  const loadData = async (): Promise<void> => {
    const g = ++generation.current;
    try {
      const [hero] = await Promise.all([apiService.getHeroSection()]);
      if (!mounted() || g !== generation.current) return;
      setHeroSection(hero);
      setIsLoading(false);
    } catch (e) {
      if (!mounted() || g !== generation.current) return;
      setIsLoading(false);
      showSnackBar(`Ошибка загрузки данных: ${describeError(e)}`);
    }
  };

  useEffect(() => {
    void loadData();
    // Loads once when the tab is created; later loads come from pull-to-refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const background = theme.appColors.background;
  const shell = (content: ReactNode) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );

  if (isLoading) return shell(<HomeSkeleton />);

  const blocks: FeedBlock[] = [
    { key: 'hero', node: heroSection ? <HeroCard heroSection={heroSection} /> : null, gapAfter: 24 },
    { key: 'shortcuts', node: <CaucasusCardsSection />, gapAfter: 32 },
  ];

  return shell(
    <PullToRefresh onRefresh={loadData} dataKey="home-tab">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
        {blocks.map((b, i) => (
          <Fragment key={b.key}>
            {b.node}
            {i < blocks.length - 1 && <div style={{ height: b.gapAfter, flexShrink: 0 }} />}
          </Fragment>
        ))}
        {/* The shell's bottom bar lies over the lower edge of the page. */}
        <div style={{ height: 'calc(70px + env(safe-area-inset-bottom))', flexShrink: 0 }} />
      </div>
    </PullToRefresh>,
  );
}
