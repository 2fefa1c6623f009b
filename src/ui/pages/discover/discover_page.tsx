import { Box, LinearProgress, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState } from 'react';
import discoverBanner from '../../../assets/images/discover_banner.svg';
import nationalSvg from '../../../assets/svg/national.svg';
import { DiscoverKind } from '../../../models/discover_item';
import { useMaybeRoute } from '../../navigation/navigator';
import { DiscoverCard } from '../../widgets/discover/discover_card';
import { LazyMount, LazyMountRoot } from '../../widgets/lazy_mount';
import { PageEmpty, PageError, PageSpinner } from '../../widgets/page_states';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { VltText } from '../../widgets/vlt_text';
import { ChoiceChip } from './choice_chip';
import { DiscoverFiltersPanel } from './discover_filters';
import { DiscoverMapSection, ViewModeToggle } from './discover_map_section';
import { DiscoverPagination } from './discover_pagination';
import { useDiscoverMap } from './use_discover_map';
import type { MapMarkerData } from '../../widgets/map/map_readers';
import { useDiscover, type DiscoverHandle, type DiscoverPageProps } from './use_discover';

export type { DiscoverPageProps } from './use_discover';

const KINDS: readonly [DiscoverKind, string][] = [
  [DiscoverKind.routes, 'Маршруты'],
  [DiscoverKind.points, 'Достопримечательности'],
];

// Cards of the first screen mount at once; the rest when they come near the view.
const EAGER_CARDS = 3;
// About one card: its 1.6 picture and its text column.
const CARD_PLACEHOLDER = { height: 'calc((100vw - 32px) / 1.6 + 280px)' } as const;

function Banner() {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        height: 160,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: theme.appColors.surfaceMuted,
        flexShrink: 0,
      }}
    >
      {!failed && (
        <Box
          component="img"
          src={discoverBanner}
          alt=""
          onError={() => setFailed(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
          }}
        />
      )}
      <Box
        component="img"
        src={nationalSvg}
        alt=""
        sx={{ position: 'absolute', left: 16, top: 16, height: 50, display: 'block' }}
      />
    </Box>
  );
}

function KindChips({ d }: { d: DiscoverHandle }) {
  return (
    <Stack
      direction="row"
      role="group"
      aria-label="Что показать"
      sx={{
        gap: '8px',
        pr: '8px',
        py: '8px',
        overflowX: 'auto',
        overscrollBehaviorX: 'none',
        scrollbarWidth: 'none',
      }}
    >
      {KINDS.map(([kind, label]) => (
        <ChoiceChip
          key={kind}
          label={label}
          selected={kind === d.s.kind}
          onSelect={() => d.onModeChanged(kind)}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </Stack>
  );
}

function ListContent({ d }: { d: DiscoverHandle }) {
  const { s } = d;
  // The map section takes this place in map view.
  if (s.viewMode === 'map') return null;
  if (d.isLoading) return <PageSpinner />;
  if (s.loadFailed) {
    return (
      <PageError
        message="Не удалось загрузить данные"
        messageVariant="bodyLarge"
        onRetry={() => d.loadPage(s.currentPage)}
      />
    );
  }
  if (s.pageItems.length === 0) return <PageEmpty text="Ничего не найдено" color="onSurface" />;
  return (
    <Box>
      <Stack sx={{ px: '16px', gap: '16px' }}>
        {s.pageItems.map((item, i) => (
          <LazyMount key={`${item.kind}:${item.id}`} eager={i < EAGER_CARDS} placeholderSx={CARD_PLACEHOLDER}>
            <DiscoverCard
              item={item}
              onTap={() => void d.handleItemTap(item)}
              onBookmarkTap={() => void d.toggleFavorite(item)}
              bookmarkBusy={d.busy.has(item.id)}
            />
          </LazyMount>
        ))}
      </Stack>
      {s.totalPages >= 2 && (
        <Box sx={{ pl: '16px', pt: '24px', pr: '16px' }}>
          <DiscoverPagination currentPage={s.currentPage} totalPages={s.totalPages} onPage={d.loadPage} />
        </Box>
      )}
    </Box>
  );
}

/** The TREVIA catalogue: routes or attractions with the server's filters, in numbered pages. */
export function DiscoverPage(props: DiscoverPageProps) {
  const theme = useTheme();
  const d = useDiscover(props);
  const mapSectionRef = useRef<HTMLElement | null>(null);
  const map = useDiscoverMap(d.s, d.dispatch, d.service, d.scrollRef, mapSectionRef);
  const { handleItemTap } = d;
  const openFromMap = useCallback((m: MapMarkerData) => void handleItemTap(m.item), [handleItemTap]);
  const onRefresh = d.s.viewMode === 'map' ? map.loadNearby : d.onRefresh;
  // As a tab the shell's bottom bar lies over the lower edge of the page.
  const inShell = useMaybeRoute()?.id === 0;
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const { scrollRef } = d;
  const onScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      setScrollEl(el);
    },
    [scrollRef],
  );

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: theme.appColors.background,
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        {(d.isLoading || (d.s.viewMode === 'map' && map.nearbyLoading)) && (
          <LinearProgress
            aria-label="Загрузка страницы"
            data-testid="page-loading-bar"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 3 }}
          />
        )}
        <PullToRefresh onRefresh={onRefresh} dataKey="discover-page" scrollRef={onScrollEl}>
          <LazyMountRoot element={scrollEl}>
            <Stack
              sx={{
                minHeight: '100%',
                boxSizing: 'border-box',
                pb: inShell
                  ? 'calc(24px + 70px + env(safe-area-inset-bottom))'
                  : 'calc(24px + env(safe-area-inset-bottom))',
              }}
            >
              <Stack sx={{ p: '16px', gap: '16px' }}>
                <Banner />
                <Box>
                  <VltText variant="titleLarge" weight={700} component="h1">
                    TREVIA
                  </VltText>
                  <KindChips d={d} />
                </Box>
                <DiscoverFiltersPanel d={d} />
                <ViewModeToggle mode={d.s.viewMode} onChange={map.setViewMode} />
              </Stack>
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <ListContent d={d} />
                {d.s.viewMode === 'map' && <DiscoverMapSection map={map} onOpen={openFromMap} />}
              </Box>
            </Stack>
          </LazyMountRoot>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
