/*
 * Draws the events calendar and turns taps into changes of one query object held by useCalendar. A
 * filter, day or page tap replaces the query, which starts a load, and a successful reply replaces
 * the view that the list and pagination are drawn from. The filter fields follow the query at
 * once, while the cards keep the last shown reply until the next one arrives. Work that resumes
 * after an await asks shown() again before it switches tabs or leaves the page.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import bannerImage from '../../../assets/images/calendar_events_banner.svg';
import linesImage from '../../../assets/images/lines_bot_events.svg';
import { requireSignIn } from '../../../services/api/content_repository';
import { clamp } from '../../hooks/use_text_scale';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { switchTab, Tab } from '../../navigation/tabs';
import { animateScrollTo, easeOut } from '../../widgets/animate_scroll';
import { DateStrip } from '../../widgets/events/date_strip';
import {
  FilterField,
  ResetFiltersButton,
  TypeFilterField,
  useFilterPickers,
  type FieldLook,
} from '../../widgets/events/event_filters';
import {
  ALL_OPTION,
  ANY_AVAILABILITY,
  AVAILABILITY_OPTIONS,
  cardTypeLabel,
} from '../../widgets/events/event_formats';
import { EventCard } from '../../widgets/home/event_card';
import { LazyMount, LazyMountRoot } from '../../widgets/lazy_mount';
import { NumberedPagination, type PaginationLook } from '../../widgets/numbered_pagination';
import { PackagedImage } from '../../widgets/packaged_image';
import { PageFrame } from '../../widgets/page_frame';
import { PageError, PageSpinner } from '../../widgets/page_states';
import { StaticBox } from '../../widgets/static_class';
import { VltBottomNav } from '../../widgets/vlt_bottom_nav';
import { VltText } from '../../widgets/vlt_text';
import type { Event } from '../../../models/event';
import { openEventDetailPage } from '../events/event_detail_opener';
import { useCalendar } from './use_calendar';

/**
 * The prop only seeds the first query: useCalendar reads it in a state initializer, so a later
 * change of the prop on a mounted page has no effect. An empty string counts as no district.
 */
export interface CalendarPageProps {
  /** A district's name, applied as the first district filter. */
  districtFilter?: string | null;
}

const FIELD_LOOK: FieldLook = { fill: 'surfaceMuted', hint: 'textSecondary' };

/** The page buttons' side at text scale `s`. */
export const pageButtonSize = (s: number) => clamp(s * 40, 36, 64);

const PAGE_LOOK: PaginationLook = {
  size: pageButtonSize,
  radius: 8,
  gap: 12,
  text: 'bodyMedium',
  arrows: 'faded',
  scrolls: true,
};

/** The cards built at once: the first screen's. */
const EAGER_CARDS = 2;

/** The space a card holds until it is built: its 1.6 picture (padding in per cent follows the width) and texts. */
const CARD_PLACEHOLDER = { paddingTop: `calc(${100 / 1.6}% + 8px)`, paddingBottom: 8, height: 180 } as const;

/** One day's event; memoised, so a busy mark or a bookmark re-renders only its own card. */
const CalendarEventCard = memo(function CalendarEventCard({
  event,
  busy,
  onOpen,
  onBookmark,
}: {
  /**
   * A bookmark change copies only the event it concerns and keeps the other objects, so the other
   * cards compare equal and skip the render.
   */
  event: Event;
  /**
   * A boolean rather than the set of busy ids: that set is a new object after each mark, and
   * passing it would re-render every card.
   */
  busy: boolean;
  /**
   * Must keep its identity between renders, as must onBookmark, or the memo above never holds.
   * That is why both take the id instead of being built per event.
   */
  onOpen: (id: string) => void;
  onBookmark: (id: string) => void;
}) {
  return (
    <StaticBox css={{ padding: '8px 0' }}>
      <EventCard
        event={event}
        typeLabel={cardTypeLabel(event.format)}
        onTap={() => onOpen(event.id)}
        onBookmarkTap={() => onBookmark(event.id)}
        bookmarkBusy={busy}
      />
    </StaticBox>
  );
});

/** The events calendar: banner, filters, the 31-day strip and the day's events ten to a page. */
export function CalendarPage({ districtFilter = null }: CalendarPageProps) {
  const theme = useTheme();
  const nav = useNavigator();
  const shown = usePageShown();
  // The hook holds both the query asked for and the view last shown. They differ while a load runs
  // or after it fails.
  const c = useCalendar(districtFilter);
  const { query, view, state, setFilters } = c;
  const { pickTypes, pickOne, sheets } = useFilterPickers();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The element is kept twice: the ref serves the scroll effect without a render, and the state
  // makes the page render again once the element exists, so that LazyMountRoot receives it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  // The empty dependency list matters: React calls a changed callback ref with null and then with
  // the element again, which would set the state anew after each render.
  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollEl(el);
  }, []);

  // After each shown reply the whole page goes back to the top.
  // (It reads the offsets in the next frame, the one that shows the reply.)
  useEffect(() => {
    // The count is 0 until a reply has been shown, so mounting alone starts no scroll.
    if (c.shownReplies === 0) return;
    if (shown() && scroller.current) animateScrollTo(scroller.current, 0, 300, easeOut);
  }, [c.shownReplies, shown]);

  // A null date is passed on as it is and leaves the request without a day.
  const onDayTap = useCallback((date: Date | null) => setFilters({ date }), [setFilters]);
  const onOpen = useCallback((id: string) => void openEventDetailPage(nav, id), [nav]);
  // useCalendar builds toggleFavoritePage anew at each render. Reading it through this ref lets
  // onBookmark stay the same function for the memoised cards and still call the newest version.
  const toggleRef = useRef(c.toggleFavoritePage);
  useLayoutEffect(() => {
    toggleRef.current = c.toggleFavoritePage;
  });
  const onBookmark = useCallback((id: string) => void toggleRef.current(id), []);

  const showMultiPickerTypes = async () => {
    // Before any reply has taught types the list is just "Все", so the slice hands the picker an
    // empty list.
    const picked = await pickTypes(view.learnt.typeOptions.slice(1), query.types);
    // An empty array is truthy, so unticking every type does clear the type filter, while a null
    // result changes nothing.
    if (picked) setFilters({ types: picked });
  };
  const showPicker = async (current: string, options: readonly string[], title: string) =>
    pickOne(title, options, current);
  const pickDistrict = async () => {
    // "Все" stands for null in both directions: a null district opens the picker on it, and
    // choosing it writes null back.
    const r = await showPicker(
      query.district ?? ALL_OPTION,
      [ALL_OPTION, ...view.learnt.districtOptions],
      'Район',
    );
    // Null means nothing was chosen and keeps the query. Choosing the current value again still
    // makes a new query, and so loads page 1 again.
    if (r !== null) setFilters({ district: r === ALL_OPTION ? null : r });
  };
  const pickCity = async () => {
    const r = await showPicker(query.city ?? ALL_OPTION, [ALL_OPTION, ...view.learnt.cityOptions], 'Город');
    if (r !== null) setFilters({ city: r === ALL_OPTION ? null : r });
  };
  const pickAvailability = async () => {
    // Availability has no null in the query: the "any" label itself is stored, and calendarRequest
    // turns it into null.
    const r = await showPicker(query.availability, AVAILABILITY_OPTIONS, 'Доступность события');
    if (r !== null) setFilters({ availability: r });
  };
  // The date is left out on purpose of the change, so it survives: from page 3 of a chosen day
  // with a city set, a reset leads to page 1 of the same day without the city.
  const reset = () => setFilters({ types: [], availability: ANY_AVAILABILITY, district: null, city: null });

  // The order is sign-in, tab switch, then pop, so the pages close onto a tab that has already
  // changed.
  const handleBottomNavTap = async (index: number): Promise<void> => {
    // The calendar counts as part of this tab, so tapping it leaves the page open.
    if (index === Tab.discover) return;
    if (index === Tab.favorites && !(await requireSignIn())) return;
    // The sign-in wait may outlast the page; without this check a late answer would switch tabs
    // under whatever the user has opened since.
    if (!shown()) return;
    switchTab(index);
    if (shown()) nav.popUntilFirst();
  };

  const events = view.events;
  let list: ReactNode;
  // Events are tested before the load status, so a running or failed load leaves the previous
  // cards in place. The branches below are reached only with an empty view.
  if (events.length > 0) {
    // A bookmark change does not raise shownReplies, so the key stays and the cards already built
    // are not mounted again.
    list = (
      <>
        {/* A new reply builds its list afresh: its first cards at once, the rest as they near the view. */}
        <div key={c.shownReplies}>
          {events.map((event, i) => (
            <LazyMount key={event.id} eager={i < EAGER_CARDS} placeholderStyle={CARD_PLACEHOLDER}>
              <CalendarEventCard
                event={event}
                busy={c.busyIds.has(event.id)}
                onOpen={onOpen}
                onBookmark={onBookmark}
              />
            </LazyMount>
          ))}
        </div>
        {view.totalPages > 1 && (
          <StaticBox css={{ padding: '12px 0' }}>
            <NumberedPagination
              currentPage={view.currentPage}
              totalPages={view.totalPages}
              onPage={c.goToPage}
              look={PAGE_LOOK}
              pageLabels
              data-testid="calendar-pagination"
            />
          </StaticBox>
        )}
        <PackagedImage
          src={linesImage}
          aria-hidden
          draggable={false}
          css={{
            display: 'block',
            width: '100%',
            height: 184,
            objectFit: 'contain',
            pointerEvents: 'none',
            marginTop: 8,
            marginBottom: 24,
          }}
        />
      </>
    );
  } else if (state.status === 'loading') {
    list = (
      <Box sx={{ py: '24px' }}>
        <PageSpinner />
      </Box>
    );
  } else if (state.status === 'error') {
    // Shown only when there are no cards to keep; otherwise useCalendar reports the failure in a
    // snack bar.
    list = (
      <Box sx={{ py: '24px' }}>
        <PageError message="Не удалось загрузить события" onRetry={c.retry} />
      </Box>
    );
  } else {
    list = (
      <VltText variant="bodyMedium" align="center" sx={{ py: '24px' }}>
        События не найдены
      </VltText>
    );
  }

  // The district and city fields appear once a reply has taught their options. A district given
  // through the prop therefore already filters the first request while its field is still absent.
  return (
    <PageFrame
      header={null}
      scrollRef={scrollRef}
      bodySx={{ p: '16px' }}
      bottomBar={<VltBottomNav currentIndex={Tab.discover} onTap={(i) => void handleBottomNavTap(i)} />}
      data-testid="calendar-page"
    >
      <LazyMountRoot element={scrollEl}>
        <PackagedImage
          src={bannerImage}
          aria-hidden
          draggable={false}
          fallback={<Box sx={{ height: 140, borderRadius: '12px', bgcolor: theme.appColors.border }} />}
          css={{ display: 'block', width: '100%', height: 140, objectFit: 'cover', borderRadius: 12 }}
        />
        <VltText variant="titleLarge" weight={700} component="h1" css={{ margin: '12px 0' }}>
          КАЛЕНДАРЬ СОБЫТИЙ
        </VltText>
        <StaticBox css={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 16 }}>
          <TypeFilterField
            count={query.types.length}
            onTap={() => void showMultiPickerTypes()}
            look={FIELD_LOOK}
          />
          {view.learnt.districtOptions.length > 0 && (
            <FilterField
              label="Район"
              value={query.district}
              onTap={() => void pickDistrict()}
              look={FIELD_LOOK}
            />
          )}
          {view.learnt.cityOptions.length > 0 && (
            <FilterField label="Город" value={query.city} onTap={() => void pickCity()} look={FIELD_LOOK} />
          )}
          <FilterField
            label="Доступность события"
            value={query.availability === ANY_AVAILABILITY ? null : query.availability}
            onTap={() => void pickAvailability()}
            look={FIELD_LOOK}
          />
          <StaticBox css={{ marginTop: 4 }}>
            <ResetFiltersButton onTap={reset} />
          </StaticBox>
        </StaticBox>
        <StaticBox css={{ marginBottom: 12 }}>
          <DateStrip today={c.today} selectedDate={query.date} onDayTap={onDayTap} />
        </StaticBox>
        {list}
      </LazyMountRoot>
      {sheets}
    </PageFrame>
  );
}
