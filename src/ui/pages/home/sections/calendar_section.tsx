/*
 * Draws the home feed's events block and keeps its data. A filter or day choice updates its own
 * state and puts a new object in `request`, which makes `useKeyedLoad` fetch; the reply is grouped
 * by day and merged into `held`, the events loaded so far. The cards are worked out on every
 * render from `held` and the current choice, so a day that is already held shows before its load
 * ends. Bookmarks take a separate path and change `held` only once the caller's action has
 * accepted them. A bump of `resetSeq` sends the carousel back to its first card.
 */
import { Box, Button, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { localDateString } from '../../../../models/dates';
import type { EventsResponse } from '../../../../models/event';
import { log } from '../../../../platform/logger';
import { EventsService } from '../../../../services/api/events_service';
import { Locator } from '../../../../services/locator';
import { useEmblaIndex } from '../../../hooks/use_embla_index';
import { useKeyedLoad } from '../../../hooks/use_load';
import { useMounted } from '../../../hooks/use_mounted';
import { clamp, useTextScale } from '../../../hooks/use_text_scale';
import { useNavigator } from '../../../navigation/navigator';
import { DateStrip, normalizeDate } from '../../../widgets/events/date_strip';
import {
  FilterField,
  ResetFiltersButton,
  TypeFilterField,
  useFilterPickers,
  type FieldLook,
} from '../../../widgets/events/event_filters';
import {
  ANY_AVAILABILITY,
  AVAILABILITY_OPTIONS,
  eventFormatKeys,
  formatKeysFor,
} from '../../../widgets/events/event_formats';
import { EventCard } from '../../../widgets/home/event_card';
import { PageError } from '../../../widgets/page_states';
import { VltText } from '../../../widgets/vlt_text';
import { openCalendarPage } from '../../calendar/calendar_opener';
import { openEventDetailPage } from '../../events/event_detail_opener';
import {
  filteredItemsForSelectedDate,
  groupByDay,
  INITIAL_TYPE_OPTIONS,
  isEventFavorite,
  mergeDays,
  sectionTypeOptions,
  withFavorite,
  type CalendarItem,
  type HeldDays,
} from './calendar_section_model';
import { PageDots } from '../../../widgets/page_dots';

const PER_REQUEST = 5;
const FIELD_LOOK: FieldLook = { fill: 'background', hint: 'border' };

/** The home tab's bookmark action: (entity id, entity type, bookmarked now) → whether the server accepted. */
export type OnFavoriteToggle = (
  entityId: string,
  entityType: string,
  isFavorite: boolean,
) => Promise<boolean | void>;

/** The event area's height at text scale `s`. */
export const eventAreaHeight = (s: number) => 600 + clamp((s - 1) * 200, 0, 260);

/** What one load asks for; a new object loads again. */
interface SectionRequest {
  /**
   * Labels as the user sees them, not server keys; `formatKeysFor` turns them into keys when the
   * load runs.
   */
  types: readonly string[];
  availability: string;
  date: Date | null;
  /** The reply replaces the held days (an availability change), rather than merging into them. */
  replace: boolean;
}

/**
 * The reply travels with its own request, so applying it uses the `types` and `replace` it was
 * asked with, not choices made since.
 */
interface SectionReply {
  request: SectionRequest;
  reply: EventsResponse;
}

function EventCarousel({
  items,
  resetSeq,
  busyIds,
  onOpen,
  onBookmark,
}: {
  items: readonly CalendarItem[];
  resetSeq: number;
  busyIds: ReadonlySet<string>;
  onOpen: (eventId: string) => void;
  onBookmark: (eventId: string) => void;
}) {
  const theme = useTheme();
  const nav = useNavigator();
  // With `containScroll` off, the first and last cards can be centred like the others instead of
  // being held to the edges.
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'center', containScroll: false });
  // The hook's index can still point past the end after the list shrinks: index 4 with 2 items
  // gives min(4, 1) = 1, and an empty list gives 0.
  const index = Math.min(useEmblaIndex(emblaApi), Math.max(0, items.length - 1));

  // Back to the first card after the frame that shows a new choice.
  useEffect(() => {
    if (!emblaApi) return;
    // The `true` jumps without animation. If another reset or an unmount comes before the frame
    // runs, the cleanup cancels it, so at most one jump is pending.
    const frame = requestAnimationFrame(() => emblaApi.scrollTo(0, true));
    return () => cancelAnimationFrame(frame);
  }, [emblaApi, resetSeq]);

  return (
    <Stack sx={{ flex: 1, minHeight: 0, gap: '12px' }}>
      <Box
        ref={emblaRef}
        sx={{ flex: 1, minHeight: 0, overflow: 'visible', touchAction: 'pan-y pinch-zoom' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {items.map((item) => (
            <Box
              key={item.event.id}
              sx={{ flex: '0 0 104.5%', minWidth: 0, height: '100%', px: '8px', boxSizing: 'border-box' }}
            >
              <EventCard
                event={item.event}
                typeLabel={item.label}
                fillHeight
                onTap={() => onOpen(item.event.id)}
                onBookmarkTap={() => onBookmark(item.event.id)}
                bookmarkBusy={busyIds.has(item.event.id)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <PageDots count={items.length} current={index} testId="carousel-dots" />
      <Button
        variant="outlined"
        fullWidth
        onClick={() => void openCalendarPage(nav)}
        sx={{
          borderRadius: '10px',
          py: '16px',
          borderColor: theme.appColors.textPrimary,
          color: theme.appColors.textPrimary,
          bgcolor: theme.appColors.background,
          '&:hover': { borderColor: theme.appColors.textPrimary, bgcolor: theme.appColors.background },
        }}
      >
        Смотреть все
      </Button>
    </Stack>
  );
}

/** The home feed's events block: filters, the 31-day strip and a carousel of the chosen day's events. */
export function CalendarSection({ onFavoriteToggle }: { onFavoriteToggle: OnFavoriteToggle }) {
  const theme = useTheme();
  const nav = useNavigator();
  const mounted = useMounted();
  // Sets only the height of the event area: scale 1.5 gives 600 + 100 = 700, anything up to 1
  // gives 600, and from 2.3 on it stays at 860.
  const scale = useTextScale();
  const [service] = useState(() => new EventsService(Locator.I.api));
  // Taken once at mount, so the strip, the first selection and the first request all share the
  // same day.
  const [today] = useState(() => normalizeDate(new Date()));
  const [selectedDate, setSelectedDate] = useState<Date | null>(today);
  const [selectedTypes, setSelectedTypes] = useState<readonly string[]>([]);
  const [availability, setAvailability] = useState(ANY_AVAILABILITY);
  const [typeOptions, setTypeOptions] = useState<readonly string[]>(INITIAL_TYPE_OPTIONS);
  const [labelToKey, setLabelToKey] = useState<Record<string, string>>(() => ({ ...eventFormatKeys }));
  const [held, setHeld] = useState<HeldDays>(() => new Map());
  const [resetSeq, setResetSeq] = useState(0);
  const [request, setRequest] = useState<SectionRequest>(() => ({
    types: [],
    availability: ANY_AVAILABILITY,
    date: today,
    replace: false,
  }));
  const { pickTypes, pickOne, sheets } = useFilterPickers();
  const titleId = useId();

  const { state, reload } = useKeyedLoad<SectionReply>(async () => {
    const r = request;
    const formats = formatKeysFor(r.types, labelToKey);
    // `toISOString` prints UTC, so a local midnight can be logged under the previous date: 10 May
    // 00:00 at UTC+3 appears as 9 May 21:00.
    log.debug(
      `📅 _loadEventsFromApi: formats=${formats?.join(',') ?? null}, date=${r.date?.toISOString() ?? null}, availability=${r.availability}`,
    );
    const reply = await service.fetchEvents({
      availability: r.availability === ANY_AVAILABILITY ? null : r.availability,
      day: r.date,
      formats,
      page: 1,
      perPage: PER_REQUEST,
    });
    log.debug(
      `📅 _loadEventsFromApi: api returned ${reply.items.length} items, meta=${JSON.stringify(reply.meta)}`,
    );
    return { request: r, reply };
  }, request);

  // Only the latest request's reply reaches here; it is applied once.
  const [applied, setApplied] = useState<SectionReply | null>(null);
  // State is set during render, so React runs the component again before drawing its children. The
  // identity check against `applied` is what ends this: without it, the same ready reply would be
  // applied on every pass.
  if (state.status === 'ready' && state.data !== applied) {
    const { request: r, reply } = state.data;
    setApplied(state.data);
    let types = r.types;
    // Reading the filter description can throw. The catch keeps the old options and leaves `types`
    // as requested, so the reply's events are still applied.
    try {
      const learnt = sectionTypeOptions(reply.meta);
      if (learnt) {
        setTypeOptions(learnt.options);
        setLabelToKey((m) => ({ ...m, ...learnt.labelToKey }));
        // Drops selected types that the reply no longer offers: with "Театр" and "Спорт" selected
        // and only "Театр" offered, "Театр" stays. The request is left alone, so this starts no
        // load.
        types = selectedTypes.filter((t) => learnt.options.includes(t));
        if (types.length !== selectedTypes.length) setSelectedTypes(types);
      }
    } catch (e) {
      log.debug(`⚠️ _loadEventsFromApi: filter description not read: ${e instanceof Error ? e.message : e}`);
    }
    const fresh = groupByDay(reply.items, types);
    // An empty reply leaves the held days in place, and the nearest one can still be shown. After
    // an availability change it must go on to the merge instead, which then clears days loaded
    // under the old availability.
    if (fresh.size === 0 && !r.replace) {
      log.debug('📅 _loadEventsFromApi: no items returned for requested filters');
    } else {
      log.debug(`📅 _loadEventsFromApi: merging ${fresh.size} date keys into calendarItems`);
      for (const [day, items] of fresh) {
        log.debug(`📅 merged date key=${localDateString(new Date(day))} count=${items.length}`);
      }
      setHeld((h) => mergeDays(h, fresh, r.replace));
      setResetSeq((n) => n + 1);
    }
  }

  /** One user action: the new choice shows at once, its load starts, the carousel goes back to its first card. */
  const act = (change: Partial<Omit<SectionRequest, 'replace'>>, replace = false) => {
    // The setters called just before have not changed this closure's values yet, so the new choice
    // has to come in through `change`, spread after the old ones to win over them.
    setRequest({ types: selectedTypes, availability, date: selectedDate, ...change, replace });
    setResetSeq((n) => n + 1);
  };

  // Repeats the steps of `act` rather than calling it, because `act` is a new function on every
  // render and would defeat the stable callback. A null date removes the day choice, and all held
  // days are shown.
  const onDayTap = useCallback(
    (date: Date | null) => {
      setSelectedDate(date);
      setRequest({ types: selectedTypes, availability, date, replace: false });
      setResetSeq((n) => n + 1);
    },
    [selectedTypes, availability],
  );

  const showMultiPickerTypes = async () => {
    const picked = await pickTypes(typeOptions.slice(1), selectedTypes);
    // An empty array is truthy, so clearing every type passes this check and only a missing result
    // stops here. The section may also have been unmounted while the sheet was open.
    if (!picked || !mounted()) return;
    setSelectedTypes(picked);
    act({ types: picked });
  };
  const showPicker = async (current: string) => {
    const picked = await pickOne('Доступность события', AVAILABILITY_OPTIONS, current);
    if (picked === null || !mounted()) return;
    setAvailability(picked);
    // Held items carry a type label to filter by but no availability, so a real change has to
    // replace them. Picking the same value again loads too, but merges.
    act({ availability: picked }, picked !== availability);
  };
  const reset = () => {
    setSelectedTypes([]);
    setAvailability(ANY_AVAILABILITY);
    // The selected day survives a reset, as `act` takes it from state. Held days are replaced only
    // if an availability was set.
    act({ types: [], availability: ANY_AVAILABILITY }, availability !== ANY_AVAILABILITY);
  };

  // The ref blocks a second tap at once, before any render; `busyIds` is a copy for drawing. It is
  // a new Set each time because React skips an update to the same object.
  const busy = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const heldRef = useRef(held);
  // Runs after every render, so a tap handled by an older closure still reads the latest held
  // marks.
  useEffect(() => {
    heldRef.current = held;
  });
  const toggleFavorite = async (eventId: string): Promise<void> => {
    if (busy.current.has(eventId)) return;
    busy.current.add(eventId);
    setBusyIds(new Set(busy.current));
    const was = isEventFavorite(heldRef.current, eventId);
    try {
      const accepted = await onFavoriteToggle(eventId, 'event', was);
      // Only an explicit `true` flips the mark; a result of undefined leaves it. The updater form
      // keeps days that were merged while the answer was pending.
      if (accepted === true && mounted()) setHeld((h) => withFavorite(h, eventId, !was));
    } catch {
      // The home tab's action reports its own failures; the mark stays as it was.
    } finally {
      busy.current.delete(eventId);
      if (mounted()) setBusyIds(new Set(busy.current));
    }
  };

  // If the chosen day holds nothing, the nearest later held day is used, then the nearest earlier
  // one: with 10 and 14 May held, choosing 12 May shows 14 May. The type filter runs after the day
  // is picked.
  const items = filteredItemsForSelectedDate(held, selectedDate, selectedTypes);
  let area;
  // Held cards win over a failed load, so the error with its retry appears only when there is
  // nothing to show.
  if (items.length > 0) {
    area = (
      <EventCarousel
        items={items}
        resetSeq={resetSeq}
        busyIds={busyIds}
        onOpen={(id) => void openEventDetailPage(nav, id)}
        onBookmark={(id) => void toggleFavorite(id)}
      />
    );
  } else if (state.status === 'error') {
    area = <PageError message="Не удалось загрузить события" onRetry={() => void reload()} />;
  } else {
    area = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VltText variant="bodyMedium" align="center">
          На выбранную дату событий не найдено
        </VltText>
      </Box>
    );
  }

  // The carousel lets its cards overflow, and `overflow: 'hidden'` here clips them at the block's
  // edge. The event area has a fixed height, so switching between cards, message and error does
  // not move the feed below.
  return (
    <Box
      data-testid="calendar-section"
      component="section"
      aria-labelledby={titleId}
      sx={{ p: '16px', borderRadius: '12px', bgcolor: theme.appColors.surfaceMuted, overflow: 'hidden' }}
    >
      <VltText variant="titleLarge" weight={700} component="h2" id={titleId} sx={{ mb: '12px' }}>
        КАЛЕНДАРЬ СОБЫТИЙ
      </VltText>
      <Stack sx={{ gap: '8px', mb: '16px' }}>
        <TypeFilterField
          count={selectedTypes.length}
          onTap={() => void showMultiPickerTypes()}
          look={FIELD_LOOK}
        />
        <FilterField
          label="Доступность события"
          value={availability === ANY_AVAILABILITY ? null : availability}
          onTap={() => void showPicker(availability)}
          look={FIELD_LOOK}
        />
        <Box sx={{ mt: '4px' }}>
          <ResetFiltersButton onTap={reset} />
        </Box>
      </Stack>
      <Box sx={{ mb: '16px' }}>
        <DateStrip today={today} selectedDate={selectedDate} onDayTap={onDayTap} />
      </Box>
      <Box
        data-testid="calendar-event-area"
        sx={{ height: eventAreaHeight(scale), display: 'flex', flexDirection: 'column', mb: '16px' }}
      >
        {area}
      </Box>
      {sheets}
    </Box>
  );
}
