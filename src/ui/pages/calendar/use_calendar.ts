import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Event } from '../../../models/event';
import { asObject, textOf, type JsonObject } from '../../../models/json_read';
import { log } from '../../../platform/logger';
import { ContentRepository, requireSignIn } from '../../../services/api/content_repository';
import { EventsService, type FetchEventsParams } from '../../../services/api/events_service';
import { describeError, FormatError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { useKeyedLoad, type LoadState } from '../../hooks/use_load';
import { usePageShown } from '../../navigation/navigator';
import { normalizeDate } from '../../widgets/events/date_strip';
import {
  ALL_OPTION,
  ANY_AVAILABILITY,
  formatKeysFor,
  typeOptionsFrom,
} from '../../widgets/events/event_formats';
import { showSnackBar } from '../../widgets/snack_bar';

const PER_PAGE = 10;

/** What one load asks for. A new object loads again, also with the same values (a picker's current value). */
export interface CalendarQuery {
  /** Labels in the order they were ticked. */
  types: readonly string[];
  availability: string;
  district: string | null;
  city: string | null;
  date: Date | null;
  page: number;
}

/** The filter options the replies have taught; a reply that offers none keeps what there was. */
export interface LearntOptions {
  /** "Все" first; the picker leaves it out. */
  typeOptions: string[];
  /** Type label → format key; grows and changes, never shrinks. */
  typeLabelToKey: Record<string, string>;
  districtOptions: string[];
  cityOptions: string[];
}

export const NO_OPTIONS: LearntOptions = {
  typeOptions: [ALL_OPTION],
  typeLabelToKey: {},
  districtOptions: [],
  cityOptions: [],
};

export interface CalendarReply {
  events: Event[];
  currentPage: number;
  totalPages: number;
  learnt: LearntOptions;
}

/** The request of a query: format keys in tick order, the district and city as attributes. */
export function calendarRequest(q: CalendarQuery, learnt: LearntOptions): FetchEventsParams {
  const attributes: Record<string, string> = {};
  if (q.district) attributes.district_event = q.district;
  if (q.city) attributes.city_event = q.city;
  return {
    availability: q.availability === ANY_AVAILABILITY ? null : q.availability,
    day: q.date,
    formats: formatKeysFor(q.types, learnt.typeLabelToKey),
    page: q.page,
    perPage: PER_PAGE,
    attributes: Object.keys(attributes).length ? attributes : null,
  };
}

/** A page number of the meta: absent gives undefined; a present value that is no integer fails the reply. */
export function metaPageNumber(meta: JsonObject, key: string): number | undefined {
  const v = meta[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new FormatError(`"${key}" must be an integer`);
}

type Attribute = JsonObject;

function attributeList(meta: JsonObject): Attribute[] | null {
  const block = meta.filters ?? meta.attributes ?? meta;
  const obj = asObject(block);
  const list = obj ? obj.attributes : undefined;
  return Array.isArray(list) ? list.map(asObject).filter((a): a is Attribute => a !== null) : null;
}

const nameHas = (a: Attribute, word: string) =>
  typeof a.name === 'string' && a.name.toLowerCase().includes(word);

function valueTexts(values: unknown): string[] | null {
  if (!Array.isArray(values) || values.length === 0) return null;
  return values.map(textOf).filter((t): t is string => t !== null);
}

/** The options a reply's filter description offers, over the ones learnt before. */
export function learnFilterOptions(prev: LearntOptions, meta: JsonObject): LearntOptions {
  const list = attributeList(meta);
  if (!list) return prev;
  const next = { ...prev };
  const format = list.find(
    (a) => (a.key !== undefined ? a.key : a.attribute_id) === 'format' || nameHas(a, 'формат'),
  );
  const types = format ? typeOptionsFrom(format.possible_values) : null;
  if (types) {
    next.typeOptions = types.options;
    next.typeLabelToKey = { ...prev.typeLabelToKey, ...types.labelToKey };
  }
  const district = list.find((a) => a.key === 'district_event' || nameHas(a, 'район'));
  const districts = district ? valueTexts(district.possible_values) : null;
  if (districts) next.districtOptions = districts;
  const city = list.find((a) => a.key === 'city_event' || nameHas(a, 'город'));
  const cities = city ? valueTexts(city.possible_values) : null;
  if (cities) next.cityOptions = cities;
  return next;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface CalendarHandle {
  today: Date;
  query: CalendarQuery;
  /** The events shown and their page numbers: a load replaces them only when it succeeds. */
  view: CalendarReply;
  state: LoadState<CalendarReply>;
  /** Loads page 1 with the changed filters. */
  setFilters: (change: Partial<Omit<CalendarQuery, 'page'>>) => void;
  goToPage: (page: number) => void;
  /** The same request again. */
  retry: () => void;
  toggleFavoritePage: (eventId: string) => Promise<void>;
  busyIds: ReadonlySet<string>;
  /** Grows each time a reply is shown. */
  shownReplies: number;
}

/** The calendar's loading: the latest request wins, a reply is shown whole or not at all. */
export function useCalendar(districtFilter: string | null): CalendarHandle {
  const [service] = useState(() => new EventsService(Locator.I.api));
  const [today] = useState(() => normalizeDate(new Date()));
  const [query, setQuery] = useState<CalendarQuery>(() => {
    log.debug(`📅 CalendarPage initState: districtFilter=${districtFilter}`);
    if (districtFilter) log.debug(`📅 Applying initial district filter: ${districtFilter}`);
    else log.debug('📅 No district filter provided');
    return {
      types: [],
      availability: ANY_AVAILABILITY,
      district: districtFilter || null,
      city: null,
      date: today,
      page: 1,
    };
  });
  const [view, setView] = useState<CalendarReply>({
    events: [],
    currentPage: 1,
    totalPages: 1,
    learnt: NO_OPTIONS,
  });
  const viewRef = useLatest(view);

  const load = useKeyedLoad<CalendarReply>(async () => {
    const q = query;
    log.debug(`📅 Loading events page ${q.page}`);
    log.debug(`📅 District filter: ${q.district}`);
    log.debug(`📅 City filter: ${q.city}`);
    log.debug(`📅 Selected types: ${q.types.join(', ')}`);
    log.debug(`📅 Selected date: ${q.date?.toISOString() ?? null}`);
    log.debug(`📅 Selected availability: ${q.availability}`);
    const before = viewRef.current;
    const reply = await service.fetchEvents(calendarRequest(q, before.learnt));
    log.debug(`📅 Loaded ${reply.items.length} events`);
    const currentPage = metaPageNumber(reply.meta, 'currentPage') ?? q.page;
    const totalPages = metaPageNumber(reply.meta, 'totalPages') ?? before.totalPages;
    return {
      events: reply.items,
      currentPage,
      totalPages,
      learnt: learnFilterOptions(before.learnt, reply.meta),
    };
  }, query);
  const { state, reload } = load;

  // A shown reply replaces the list, the page numbers and the options in one go.
  const [applied, setApplied] = useState<CalendarReply | null>(null);
  const [shownReplies, setShownReplies] = useState(0);
  if (state.status === 'ready' && state.data !== applied) {
    setApplied(state.data);
    setView(state.data);
    setShownReplies((n) => n + 1);
  }

  // Failure is not emptiness: with events on screen they stay, and the failure shows in a snack bar.
  useEffect(() => {
    if (state.status === 'error' && viewRef.current.events.length > 0)
      showSnackBar('Не удалось загрузить события');
  }, [state, viewRef]);

  const setFilters = useCallback((change: Partial<Omit<CalendarQuery, 'page'>>) => {
    setQuery((q) => ({ ...q, ...change, page: 1 }));
  }, []);
  const goToPage = useCallback((page: number) => setQuery((q) => ({ ...q, page })), []);
  const retry = useCallback(() => void reload(), [reload]);

  const shown = usePageShown();
  const busy = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const markBusy = (id: string, on: boolean) => {
    if (on) busy.current.add(id);
    else busy.current.delete(id);
    if (shown()) setBusyIds(new Set(busy.current));
  };

  const toggleFavoritePage = async (eventId: string): Promise<void> => {
    if (busy.current.has(eventId)) return;
    markBusy(eventId, true);
    try {
      if (!(await requireSignIn()) || !shown()) return;
      const event = viewRef.current.events.find((e) => e.id === eventId);
      if (!event) return;
      const repository = new ContentRepository(Locator.I.api);
      try {
        if (event.isFavorite) {
          await repository.removeBookmark(eventId, 'event');
          if (!shown()) return;
          showSnackBar('Удалено из закладок', 4000);
        } else {
          if (!(await repository.addBookmark(eventId, 'event'))) return;
          if (!shown()) return;
          showSnackBar('Добавлено в закладки', 4000);
        }
      } catch (e) {
        if (shown()) showSnackBar(`Ошибка: ${describeError(e)}`);
        return;
      }
      setView((v) => ({
        ...v,
        events: v.events.map((e) =>
          e.id === eventId ? Event.copyWith(e, { isFavorite: !event.isFavorite }) : e,
        ),
      }));
    } finally {
      markBusy(eventId, false);
    }
  };

  return {
    today,
    query,
    view,
    state,
    setFilters,
    goToPage,
    retry,
    toggleFavoritePage,
    busyIds,
    shownReplies,
  };
}
