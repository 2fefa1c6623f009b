/*
 * Loads one event by id and draws it in a page frame that is the same for the loading, failed and
 * ready states. The load goes through a helper that can fall back on a saved copy, and its result
 * is the one source for the hero, the details box, the text and the map. Toggling the bookmark
 * writes back into that loaded data after the server has agreed. Handlers that wait for sign-in or
 * a request ask again whether the page is shown before they touch it. All hooks stand above the
 * early returns for loading and failure, and must stay there.
 */
import { Box, Button, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { CalendarDays, MapPin, User } from 'lucide-react';
import { PoiMapBlock } from '../../widgets/map/poi_map_block';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../config/app_settings';
import { Event } from '../../../models/event';
import { log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { ContentRepository, requireSignIn } from '../../../services/api/content_repository';
import { EventsService } from '../../../services/api/events_service';
import { Locator } from '../../../services/locator';
import { detailSizes } from '../../hooks/scaled_sizes';
import { useLoad } from '../../hooks/use_load';
import { useTextScale } from '../../hooks/use_text_scale';
import { loadDetail } from '../../mixins/offline_cache_mixin';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { switchTab, useMainTab } from '../../navigation/tabs';
import { slideRightToLeft } from '../../navigation/transitions';
import { ContentRenderer } from '../../widgets/content_renderer';
import { dateLine } from '../../widgets/events/event_dates';
import { openPoiMediaViewer } from '../../widgets/media/poi_media_viewer_opener';
import { PageFrame } from '../../widgets/page_frame';
import { PageError } from '../../widgets/page_states';
import { SkeletonBox, SkeletonLine } from '../../widgets/skeletons';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { VltBottomNav } from '../../widgets/vlt_bottom_nav';
import { VltText } from '../../widgets/vlt_text';
import { applyDetailData, locationText, routePlannerUrl, type EventDetail } from './event_detail_data';
import { EventHero } from './event_hero';

export interface EventDetailPageProps {
  /** The server's id of the event. */
  eventId: string;
}

/** The content drawn in a frame of 8-long dashes with 6-long gaps. */
function DashedBorder({
  color,
  borderRadius,
  children,
}: {
  color: string;
  borderRadius: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Null until the first measurement, and no frame is drawn then. The layout effect measures
  // before the browser paints, so the frame does not appear late.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returns the old object when nothing changed, so React skips the render. A new object with
    // equal numbers would redraw the frame on every observer report.
    const measure = () =>
      setSize((s) =>
        s && s.w === el.offsetWidth && s.h === el.offsetHeight
          ? s
          : { w: el.offsetWidth, h: el.offsetHeight },
      );
    measure();
    // Where the browser or test environment has no ResizeObserver, the single measurement above
    // has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The 1.5 wide stroke is centred on its path, so the rectangle is inset by 0.75 to keep it from
  // being clipped. For a 300 by 200 box it is 298.5 by 198.5, and the stroke's outer edge lands on
  // 0 and 300. Sizes up to 1.5 are left out, as the rectangle would have no positive size. Round
  // caps add 0.75 to both ends of a dash: 8 is painted as 9.5, and a gap of 6 leaves 4.5. The
  // overlay ignores the pointer, so the content stays tappable.
  return (
    <Box ref={box} sx={{ position: 'relative', borderRadius: `${borderRadius}px`, overflow: 'hidden' }}>
      {children}
      {size && size.w > 1.5 && size.h > 1.5 && (
        <Box
          component="svg"
          aria-hidden
          data-testid="dashed-border"
          width={size.w}
          height={size.h}
          sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          <rect
            x={0.75}
            y={0.75}
            width={size.w - 1.5}
            height={size.h - 1.5}
            rx={borderRadius}
            ry={borderRadius}
            fill="none"
            stroke={color}
            strokeWidth={1.5}
            strokeDasharray="8 6"
            strokeLinecap="round"
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Stands in for the page during loading. It takes the same gap function and button height as the
 * real content, so the blocks lie near their final places when the event arrives; a change to the
 * page's layout should be repeated here. The back button is a real one, so the user can leave
 * before the reply.
 */
function Skeleton({ gap, buttonHeight }: { gap: (base: number) => number; buttonHeight: number }) {
  const theme = useTheme();
  const lines = (widths: number[], spacing: number) => (
    <Stack sx={{ gap: `${spacing}px` }}>
      {widths.map((w, i) => (
        <SkeletonLine key={i} height={14} width={w} />
      ))}
    </Stack>
  );
  return (
    <Stack data-testid="event-skeleton" aria-busy aria-label="Загрузка">
      <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
        <VltBackButton />
        <SkeletonLine height={24} width={Infinity} />
      </Stack>
      <SkeletonBox radius={20} sx={{ mt: `${gap(16)}px`, height: 'auto', aspectRatio: '16 / 9' }} />
      <Stack direction="row" sx={{ gap: '12px', mt: `${gap(16)}px` }}>
        <SkeletonBox height={32} width={110} radius={16} />
        <SkeletonBox height={32} width={80} radius={16} />
      </Stack>
      <Box
        sx={{
          mt: `${gap(24)}px`,
          p: '16px',
          borderRadius: '20px',
          bgcolor: theme.appColors.background,
          border: `1px solid ${theme.appColors.border}`,
        }}
      >
        {lines([Infinity, 220, 260, 200, 180], 12)}
      </Box>
      <SkeletonBox height={buttonHeight} radius={12} sx={{ mt: `${gap(24)}px` }} />
      <Box sx={{ mt: `${gap(24)}px` }}>{lines([Infinity, Infinity, 240], 8)}</Box>
      <SkeletonBox height={220} radius={20} sx={{ mt: `${gap(24)}px` }} />
      <SkeletonBox height={buttonHeight} radius={12} sx={{ mt: `${gap(16)}px` }} />
    </Stack>
  );
}

/**
 * The icon keeps its size while the text column takes the rest. The zero minimum width lets that
 * column become narrower than its longest word instead of pushing the row wider.
 */
function MetaRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Stack direction="row" sx={{ gap: '12px', alignItems: 'flex-start' }}>
      <Box sx={{ color: (t) => t.appColors.accent, display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Stack>
  );
}

/** One event: pictures, dates, place, organizer, web site, description and the way there. */
export function EventDetailPage({ eventId }: EventDetailPageProps) {
  const theme = useTheme();
  const scale = useTextScale();
  // Computed from the text scale and handed to the skeleton too, so both layouts use the same
  // spacing.
  const { gap, buttonHeight } = detailSizes(scale);
  const nav = useNavigator();
  // A function, not a value: it is called again after each await, because the user may have left
  // in the meantime.
  const shown = usePageShown();
  const tab = useMainTab();
  // Created once per mounted page. The service is in the dependency list of the load below, and a
  // new one on every render would change that list every time.
  const [service] = useState(() => new EventsService(Locator.I.api));

  // The kind and id name the saved copy, the third argument makes the request, and the last turns
  // JSON into the page's data. When the request fails, a saved copy is shown if there is one;
  // otherwise the state becomes an error.
  const { state, reload, setData } = useLoad(
    () =>
      loadDetail(
        'event',
        eventId,
        () => service.fetchEventDetail(eventId),
        (json) => applyDetailData(json, eventId),
      ),
    [eventId, service],
  );

  useEffect(() => {
    if (state.status === 'ready' && state.fromCache) log.debug('📦 Showing event from cache');
  }, [state]);

  // Lets the bookmark handler read the newest data after waiting for sign-in. Its own closure
  // would still hold the data from the render in which the button was tapped.
  const detailRef = useRef<EventDetail | null>(null);
  // Has no dependency list, so it runs after every commit and the ref cannot lag behind the
  // screen.
  useLayoutEffect(() => {
    detailRef.current = state.status === 'ready' ? state.data : null;
  });

  // The ref is the actual lock, since it changes at once; the state beside it just disables the
  // button, and takes effect with the next render. With the state alone, two taps before that
  // render would both get through.
  const busy = useRef(false);
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  const toggleFavorite = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setBookmarkBusy(true);
    try {
      // A guest who declines, or a page left during sign-in, ends here without a request. The
      // finally block still runs and releases the lock.
      if (!(await requireSignIn()) || !shown()) return;
      // Read after sign-in and kept for the whole attempt, so the request, the error text and the
      // new mark all refer to the same starting value. Without loaded data it counts as not
      // bookmarked.
      const was = detailRef.current?.isBookmarked ?? false;
      const repository = new ContentRepository(Locator.I.api);
      try {
        // Removing succeeds unless it throws. Adding can also answer with a falsy result, which
        // ends the attempt without a message and without changing the mark.
        if (was) await repository.removeBookmark(eventId, 'event');
        else if (!(await repository.addBookmark(eventId, 'event'))) return;
      } catch {
        if (shown()) showSnackBar(was ? 'Не удалось удалить из закладок' : 'Не удалось добавить в закладки');
        return;
      }
      if (!shown()) return;
      // Runs after the server has accepted, so a failure needs no rollback. The flag is held
      // twice, on the detail and on its event, and both are set together to keep them equal. The
      // new value comes from the one the request was based on: false before gives true in both.
      setData((d) => ({ ...d, isBookmarked: !was, event: Event.copyWith(d.event, { isFavorite: !was }) }));
    } finally {
      // Reached by every path, including the early returns and an exception from sign-in; a lock
      // left set would make the handler ignore all later taps.
      busy.current = false;
      if (shown()) setBookmarkBusy(false);
    }
  };

  const openWebsite = async (website: string | null): Promise<void> => {
    if (!website?.trim()) return;
    // A false result covers both an address that was refused and a window that did not open. The
    // message is shown just while the page still is.
    if (!(await openExternal(website)) && shown()) showSnackBar('Не удалось открыть сайт события', 4000);
  };

  const openRoute = (d: EventDetail): void => {
    // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
    if (d.latitude === null || d.longitude === null) return;
    void openExternal(routePlannerUrl(AppSettings.routePlannerHost, d.latitude, d.longitude));
  };

  const onBottomNavTap = (index: number): void => {
    // Closed first, so that a sign-in page the favourites tab may open lies over the shell, not over this page.
    nav.popUntilFirst();
    switchTab(index);
  };

  const bottomBar = <VltBottomNav currentIndex={tab} onTap={onBottomNavTap} />;
  // A plain function and not a component: a component defined here would be a new type on every
  // render, and React would rebuild the whole page each time. Loading, failure and content share
  // the frame, so the bottom bar stays usable in all three; the error alone is centred. Bottom
  // padding is 12 plus the scaled gap, so 36 where gap(24) gives 24.
  const frame = (body: ReactNode, centred = false) => (
    <PageFrame
      header={null}
      bottomBar={bottomBar}
      body={centred ? 'centred' : 'scroll'}
      bodySx={{ px: '16px', pt: '12px', pb: `${12 + gap(24)}px` }}
      data-testid="event-detail-page"
    >
      {body}
    </PageFrame>
  );

  if (state.status === 'loading') return frame(<Skeleton gap={gap} buttonHeight={buttonHeight} />);
  if (state.status === 'error') {
    return frame(
      <PageError
        message="Не удалось загрузить событие"
        messageVariant="bodyLarge"
        gap={16}
        onRetry={() => void reload()}
      />,
      true,
    );
  }

  // Loading and error have returned above, which is what lets TypeScript accept the data here.
  const d = state.data;
  const title = d.event.title;
  // Shared by the web site and route buttons. The hover colour repeats the normal one because a
  // contained MUI button otherwise changes its background under the pointer.
  const accentButton = {
    height: buttonHeight,
    py: 0,
    borderRadius: '12px',
    bgcolor: theme.appColors.accent,
    color: theme.appColors.textPrimary,
    '&:hover': { bgcolor: theme.appColors.accent },
  } as const;
  // Blank text counts as no site, by the same trim as in openWebsite. It also sets the space above
  // the description: gap(24) below the button, gap(8) without it.
  const hasWebsite = !!d.website?.trim();
  // Half a position is no position: with a latitude alone, both the map section and the route
  // button are left out.
  const hasPlace = d.latitude !== null && d.longitude !== null;

  // The title is drawn twice, but h1 is asked for just in the top row; the tests look the heading
  // up by name and would fail on two matches. In the details box, the date and organizer rows
  // disappear when empty, while the place row stays, with a fallback text if neither venue nor
  // address is known. Its pre-line style keeps the line break between the two.
  return frame(
    <Stack>
      <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
        <VltBackButton />
        <VltText variant="titleLarge" weight={700} lines={2} component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </VltText>
      </Stack>
      <Box sx={{ mt: `${gap(16)}px`, mb: `${gap(16)}px` }}>
        <EventHero
          items={d.mediaItems}
          tags={d.tags}
          isFavorite={d.isBookmarked}
          bookmarkBusy={bookmarkBusy}
          onBookmarkTap={() => void toggleFavorite()}
          onOpen={(i) => {
            // With no pictures the hero shows a placeholder, and a tap on it must not open an
            // empty viewer.
            if (d.mediaItems.length > 0) void openPoiMediaViewer(nav, d.mediaItems, i, slideRightToLeft);
          }}
        />
      </Box>
      <VltText variant="titleLarge" size={22} weight={700} sx={{ mb: '12px' }}>
        {title}
      </VltText>
      <Stack
        data-testid="event-meta"
        sx={{
          gap: `${gap(12)}px`,
          p: '16px',
          borderRadius: '20px',
          bgcolor: theme.appColors.background,
          border: `1px solid ${theme.appColors.border}`,
          mb: `${gap(16)}px`,
        }}
      >
        {d.startDate && (
          <MetaRow icon={<CalendarDays size={22} aria-hidden />}>
            <VltText variant="titleMedium" weight={700}>
              {dateLine(d.startDate, d.endDate)}
            </VltText>
          </MetaRow>
        )}
        <MetaRow icon={<MapPin size={22} aria-hidden />}>
          <VltText variant="bodyMedium" lineHeight={1.4} sx={{ whiteSpace: 'pre-line' }}>
            {locationText(d.venue, d.address)}
          </VltText>
        </MetaRow>
        {d.organizer?.trim() && (
          <MetaRow icon={<User size={22} aria-hidden />}>
            <VltText variant="bodyMedium" lineHeight={1.4}>
              {`Организатор: ${d.organizer.trim()}`}
            </VltText>
          </MetaRow>
        )}
      </Stack>
      {hasWebsite && (
        <Button variant="contained" fullWidth onClick={() => void openWebsite(d.website)} sx={accentButton}>
          Сайт события
        </Button>
      )}
      <Box sx={{ mt: `${hasWebsite ? gap(24) : gap(8)}px`, mb: `${gap(24)}px` }}>
        <ContentRenderer
          html={d.content}
          description={d.description}
          style={{ ...theme.textTheme.bodyMedium, lineHeight: 1.5 }}
        />
      </Box>
      {hasPlace && (
        <>
          <DashedBorder color={alpha(theme.appColors.border, 0.7)} borderRadius={20}>
            <Stack data-testid="event-map-section" sx={{ p: '16px' }}>
              {d.venue && (
                <VltText variant="titleMedium" weight={600}>
                  {d.venue}
                </VltText>
              )}
              {d.address && (
                <VltText variant="bodySmall" sx={{ mt: `${gap(8)}px` }}>
                  {d.address}
                </VltText>
              )}
              <Box sx={{ mt: `${gap(12)}px`, borderRadius: '16px', overflow: 'hidden' }}>
                <PoiMapBlock latitude={d.latitude} longitude={d.longitude} />
              </Box>
            </Stack>
          </DashedBorder>
          <Button
            variant="contained"
            fullWidth
            onClick={() => openRoute(d)}
            sx={{ ...accentButton, mt: `${gap(16)}px`, mb: `${gap(24)}px` }}
          >
            Построить маршрут
          </Button>
        </>
      )}
    </Stack>,
  );
}
