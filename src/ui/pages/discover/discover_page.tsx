/*
 * Draws the catalogue page: banner, kind chips, filters and a list/map switch above either a card
 * list or a map section. useDiscover holds the state and useDiscoverMap works on that same state,
 * dispatch, service and scroll ref, so both views share one set of filters. Taps travel down to
 * the hooks as callbacks, and the new state comes back through props. The memoised children get
 * callbacks whose identity stays fixed and which read the newest handlers from a ref that is
 * refreshed after each commit.
 */
import { Box, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import discoverBanner from '../../../assets/images/discover_banner.svg';
import nationalSvg from '../../../assets/svg/national.svg';
import { DiscoverKind, type DiscoverItem } from '../../../models/discover_item';
import { useMaybeRoute } from '../../navigation/navigator';
import { DiscoverCard } from '../../widgets/discover/discover_card';
import { LazyMount, LazyMountRoot } from '../../widgets/lazy_mount';
import { listedCard } from '../../widgets/listed_card';
import { PageEmpty, PageError, PageLoadingBar, PageSpinner } from '../../widgets/page_states';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { VltText } from '../../widgets/vlt_text';
import { ChoiceChip } from './choice_chip';
import { DiscoverFiltersPanel } from './discover_filters';
import { DiscoverMapSection, ViewModeToggle } from './discover_map_section';
import { DiscoverPagination } from './discover_pagination';
import { useDiscoverMap } from './use_discover_map';
import type { MapMarkerData } from '../../widgets/map/map_readers';
import {
  useDiscover,
  type DiscoverHandle,
  type DiscoverPageProps,
  type DiscoverViewMode,
} from './use_discover';

export type { DiscoverPageProps } from './use_discover';

/**
 * The chips appear in this order. The first element of a pair goes to onSelect, the second is the
 * visible label.
 */
const KINDS: readonly [DiscoverKind, string][] = [
  [DiscoverKind.routes, 'Маршруты'],
  [DiscoverKind.points, 'Достопримечательности'],
];

// Cards of the first screen mount at once (a card is about 500 px tall: two at most on a phone); the rest
// when they come near the view.
const EAGER_CARDS = 2;
// About one card: its 1.6 picture and its text column.
const CARD_PLACEHOLDER = { height: 'calc((100vw - 32px) / 1.6 + 280px)' } as const;

/**
 * It takes no props, so memo keeps it out of the page's re-renders; only its own state or a theme
 * change draws it again.
 */
const Banner = memo(function Banner() {
  const theme = useTheme();
  // Once the picture fails to load it is taken out of the tree, which leaves the muted surface and
  // the emblem instead of a broken image mark. The fixed height keeps the layout from moving.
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
});

// A card re-renders only when its item or its busy mark changes (a bookmark, a new page), not with the page.
const CatalogueCard = listedCard(DiscoverCard);

/**
 * The memo pays off only while onSelect keeps its identity, which is why the page passes onKind
 * and not d.onModeChanged directly.
 */
const KindChips = memo(function KindChips({
  kind: current,
  onSelect,
}: {
  kind: DiscoverKind;
  onSelect: (kind: DiscoverKind) => void;
}) {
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
          selected={kind === current}
          onSelect={() => onSelect(kind)}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </Stack>
  );
});

/**
 * Picks one of five outcomes, and the order of the checks matters: map view wins over everything,
 * then a running load, then a failure, then an empty page, then the cards. After a failed load
 * pageItems still holds the former cards, so the failure has to be tested before the list is
 * drawn.
 */
function ListContent({ d }: { d: DiscoverHandle }) {
  const { s } = d;
  // Stable callbacks for the memoised cards; they call the latest handlers.
  const latest = useRef(d);
  // No dependency list: it runs after every commit and before the browser paints, so a tap never
  // reaches handlers from an older render.
  useLayoutEffect(() => {
    latest.current = d;
  });
  // The handlers return promises that nobody waits for here; void marks that as intended.
  const onOpen = useCallback((item: DiscoverItem) => void latest.current.handleItemTap(item), []);
  const onBookmark = useCallback((item: DiscoverItem) => void latest.current.toggleFavorite(item), []);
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
  // Reached only when no load is running and the last one did not fail, so an empty array here
  // really means that nothing matched.
  if (s.pageItems.length === 0) return <PageEmpty text="Ничего не найдено" color="onSurface" />;
  return (
    <Box>
      <Stack sx={{ px: '16px', gap: '16px' }}>
        {s.pageItems.map((item, i) => (
          <LazyMount
            key={`${item.kind}:${item.id}`}
            eager={i < EAGER_CARDS}
            placeholderStyle={CARD_PLACEHOLDER}
          >
            <CatalogueCard item={item} busy={d.busy.has(item.id)} onOpen={onOpen} onBookmark={onBookmark} />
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
  // This hook must come first, because the map hook below works on its state, dispatch, service
  // and scroll ref.
  const d = useDiscover(props);
  const mapSectionRef = useRef<HTMLElement | null>(null);
  const map = useDiscoverMap(d.s, d.dispatch, d.service, d.scrollRef, mapSectionRef);
  const { handleItemTap } = d;
  const openFromMap = useCallback((m: MapMarkerData) => void handleItemTap(m.item), [handleItemTap]);
  // One pull gesture serves both views: it repeats the nearby load on the map and the current list
  // page otherwise.
  const onRefresh = d.s.viewMode === 'map' ? map.loadNearby : d.onRefresh;
  // Stable handlers for the memoised chips, calling the latest ones.
  const handlers = useRef({ onModeChanged: d.onModeChanged, setViewMode: map.setViewMode });
  // Both handlers are replaced together after each commit, so the callbacks below can have empty
  // dependency lists and still act on current state.
  useLayoutEffect(() => {
    handlers.current = { onModeChanged: d.onModeChanged, setViewMode: map.setViewMode };
  });
  const onKind = useCallback((k: DiscoverKind) => handlers.current.onModeChanged(k), []);
  const onViewMode = useCallback((m: DiscoverViewMode) => handlers.current.setViewMode(m), []);
  // As a tab the shell's bottom bar lies over the lower edge of the page.
  const inShell = useMaybeRoute()?.id === 0;
  // The scroll element is kept twice. The ref serves the hooks, which read it when they scroll;
  // this state causes a render once the element exists, so that LazyMountRoot receives it instead
  // of the initial null.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const { scrollRef } = d;
  // Memoised because React detaches and reattaches a callback ref whose identity has changed,
  // calling it with null and then with the element, and each of those calls would set state.
  const onScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      setScrollEl(el);
    },
    [scrollRef],
  );

  // The loading bar follows the list load in either view, but the nearby load only in map view.
  // The bottom padding is 24px, or 24 + 70 = 94px inside the shell, each plus the safe area inset.
  // ListContent stays mounted in map view and returns null, so the flexible box holds one visible
  // section at a time.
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
        {(d.isLoading || (d.s.viewMode === 'map' && map.nearbyLoading)) && <PageLoadingBar />}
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
                  <KindChips kind={d.s.kind} onSelect={onKind} />
                </Box>
                <DiscoverFiltersPanel d={d} />
                <ViewModeToggle mode={d.s.viewMode} onChange={onViewMode} />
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
