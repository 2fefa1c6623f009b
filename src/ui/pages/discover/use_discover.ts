// The catalogue page's state: what is shown, the filter selections, and the page loads.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  DiscoverFilterType,
  type DiscoverFilter,
  DiscoverFilterRangeSelection,
} from '../../../models/discover_filter';
import { DiscoverKind, type DiscoverItem } from '../../../models/discover_item';
import { log } from '../../../platform/logger';
import { ContentRepository, requireSignIn } from '../../../services/api/content_repository';
import { DiscoverService } from '../../../services/api/discover_service';
import { describeError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { useKeyedLoad } from '../../hooks/use_load';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { animateScrollTo, knownScrollTop } from '../../widgets/animate_scroll';
import { openPoiPage } from '../poi/poi_opener';
import { openRoutePage } from '../route/route_opener';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  computeFiltersDirty,
  hasAnySelection,
  hasBound,
  keepOfferedKeys,
  PAGE_SIZE,
  readPaging,
  selectionsText,
  type RangeSelections,
  type Selections,
} from './discover_model';

export type DiscoverViewMode = 'list' | 'map';

/**
 * Read when the page is first mounted. The reducer keeps its own kind and filters afterwards, so
 * new props on a mounted page change nothing.
 */
export interface DiscoverPageProps {
  kind: DiscoverKind;
  /** A district to filter by from the start (the district dialog's entry). */
  districtFilter?: string | null;
  /** The key the district goes under; "district" when absent. */
  filterKey?: string | null;
}

/** What one page load asks for. A new object starts a new load. */
interface PageRequest {
  readonly kind: DiscoverKind;
  readonly page: number;
  /**
   * Requests carry the applied selections, not the pending ones that are still being edited in the
   * panel.
   */
  readonly filters: Selections;
  readonly ranges: RangeSelections;
  readonly search: string;
}

/** One load's answer; failures come back as answers too, so the shown page stays as it was. */
export interface PageReply {
  /**
   * Compared by identity with the state's request: while the two differ, the page counts as
   * loading.
   */
  readonly request: PageRequest;
  /** No list load was made (the page opened on the map). */
  readonly skipped?: boolean;
  /**
   * True for a pull-to-refresh and for a skipped reply; such a reply leaves scrollStep untouched.
   */
  readonly silent: boolean;
  readonly requestedPage: number;
  /**
   * The page on show when the load began. Going from page 2 to 3 gives previousPage 2 and
   * requestedPage 3.
   */
  readonly previousPage: number;
  readonly result:
    | {
        ok: true;
        items: readonly DiscoverItem[];
        filters: readonly DiscoverFilter[];
        currentPage: number;
        totalPages: number;
      }
    | { ok: false };
}

/**
 * Each filter exists twice: the pending copy follows the panel while the user edits, and the
 * applied copy is what requests send. Only the apply action moves pending to applied; kind and
 * reset empty both, and a reply can drop keys from both.
 */
export interface DiscoverState {
  kind: DiscoverKind;
  viewMode: DiscoverViewMode;
  pageItems: readonly DiscoverItem[];
  /**
   * Comes from the last successful reply and is replaced as a whole with each one; a change of
   * kind empties it until the next reply.
   */
  availableFilters: readonly DiscoverFilter[];
  appliedFilters: Selections;
  pendingFilters: Selections;
  appliedRangeFilters: RangeSelections;
  pendingRangeFilters: RangeSelections;
  /** The district given at construction; its key survives the clean-up after each reply. */
  initialFilters: Selections;
  /**
   * The raw text of the search field. It reaches searchQuery, trimmed, only through apply, so
   * typing alone starts no load.
   */
  searchText: string;
  searchQuery: string;
  /**
   * The page of the last successful reply, not the one being asked for; that is request.page.
   */
  currentPage: number;
  totalPages: number;
  /** The last load failed (shown until the next load starts). */
  loadFailed: boolean;
  filtersExpanded: boolean;
  nearbyStale: boolean;
  /**
   * The key of the page load: putting a new object here is what starts one.
   */
  request: PageRequest;
  /** The reply applied last. */
  reply: PageReply | null;
  /** Set by each non-silent reply: scroll back to the top unless the same page was reloaded near it. */
  scrollStep: { samePage: boolean } | null;
}

/**
 * Of these, load, kind, apply and reset ask for a new page through withLoad, and viewMode does so
 * only when the list has no cards. The others leave the request alone.
 */
type Action =
  | { type: 'reply'; reply: PageReply }
  | { type: 'load'; page: number }
  | { type: 'refreshStarted' }
  | { type: 'kind'; kind: DiscoverKind }
  | { type: 'apply' }
  | { type: 'reset' }
  | { type: 'toggleExpanded' }
  | { type: 'searchText'; text: string }
  | { type: 'pending'; key: string; values: ReadonlySet<string> | null }
  | { type: 'pendingRange'; key: string; selection: DiscoverFilterRangeSelection }
  | { type: 'favorite'; id: string; isFavorite: boolean }
  | { type: 'viewMode'; mode: DiscoverViewMode };

/**
 * Shared by the initial state, kind changes and resets, so nothing may write into it. The actions
 * that set a key copy the map first.
 */
const EMPTY: Selections = new Map();
const EMPTY_RANGES: RangeSelections = new Map();

/**
 * Returns a new object on each call, so asking again for the same page with the same filters still
 * starts a load.
 */
function requestFor(s: DiscoverState, page: number): PageRequest {
  return {
    kind: s.kind,
    page,
    filters: s.appliedFilters,
    ranges: s.appliedRangeFilters,
    search: s.searchQuery,
  };
}

/**
 * A new request from the state after a change; a load that is still running is left behind. In map view the
 * nearby load answers the change instead, and the list keeps what it shows.
 */
const withLoad = (s: DiscoverState, page: number): DiscoverState =>
  s.viewMode === 'map' ? s : { ...s, loadFailed: false, request: requestFor(s, page) };

/**
 * Builds the first state. A district 'north' without a filterKey gives the selections {district:
 * {north}}, which serve as applied, pending and protected filters at once, so the first request is
 * already filtered and the panel shows the choice.
 */
export function initialState(
  { kind, districtFilter, filterKey }: DiscoverPageProps,
  viewMode: DiscoverViewMode = 'list',
): DiscoverState {
  let initial: Selections = EMPTY;
  if (districtFilter) {
    const key = filterKey || 'district';
    initial = new Map([[key, new Set([districtFilter])]]);
  }
  const s: DiscoverState = {
    kind,
    viewMode,
    pageItems: [],
    availableFilters: [],
    appliedFilters: initial,
    pendingFilters: initial,
    appliedRangeFilters: EMPTY_RANGES,
    pendingRangeFilters: EMPTY_RANGES,
    initialFilters: initial,
    searchText: '',
    searchQuery: '',
    currentPage: 1,
    totalPages: 1,
    loadFailed: false,
    filtersExpanded: false,
    nearbyStale: true,
    request: null as unknown as PageRequest,
    reply: null,
    scrollStep: null,
  };
  // The request is derived from the finished state, hence the second step; the null put in above
  // never leaves this function.
  return { ...s, request: requestFor(s, 1) };
}

/**
 * Merges a finished load into the state. The reply is stored on success and on failure alike,
 * because the hook dispatches any reply that differs from s.reply and would otherwise do so on
 * every render.
 */
function applyReply(s: DiscoverState, reply: PageReply): DiscoverState {
  const result = reply.result;
  // A failure keeps the cards, filters and page numbers; only the flag changes, and the page shows
  // its error state from that.
  if (!result.ok) return { ...s, reply, loadFailed: true };
  // With offered keys type and region and an initial district, the valid keys are type, region and
  // district. A selection under any other key, say season, is dropped from the pending and applied
  // maps below.
  const validKeys = new Set([...result.filters.map((f) => f.key), ...s.initialFilters.keys()]);
  log.debug(`🔍 Valid filter keys (including initial): {${[...validKeys].join(', ')}}`);
  const appliedFilters = keepOfferedKeys(s.appliedFilters, validKeys);
  const pendingFilters = keepOfferedKeys(s.pendingFilters, validKeys);
  const appliedRangeFilters = keepOfferedKeys(s.appliedRangeFilters, validKeys);
  const pendingRangeFilters = keepOfferedKeys(s.pendingRangeFilters, validKeys);
  log.debug(`🔍 After cleanup - Applied filters: ${selectionsText(appliedFilters)}`);
  log.debug(`🔍 After cleanup - Pending filters: ${selectionsText(pendingFilters)}`);
  // An applied choice that the panel lacks shows in the panel again.
  for (const f of result.filters) {
    // This loop has to follow the clean-up, as it reads and fills the cleaned maps. It adds only
    // keys that the pending maps lack, so an edit in progress under the same key is kept.
    if (f.type === DiscoverFilterType.range) {
      const sel = appliedRangeFilters.get(f.key);
      if (sel && !pendingRangeFilters.has(f.key)) pendingRangeFilters.set(f.key, sel);
    } else {
      const values = appliedFilters.get(f.key);
      // Copied, so that the pending and applied selections do not share one set.
      if (values && values.size > 0 && !pendingFilters.has(f.key)) pendingFilters.set(f.key, new Set(values));
    }
  }
  // A non-silent reply always gets a new scrollStep object, so the scroll effect runs even when
  // samePage has the same value as before. Reloading page 2 from page 2 gives true, going from 2
  // to 3 gives false.
  return {
    ...s,
    reply,
    loadFailed: false,
    pageItems: result.items,
    availableFilters: result.filters,
    appliedFilters,
    pendingFilters,
    appliedRangeFilters,
    pendingRangeFilters,
    currentPage: result.currentPage,
    totalPages: result.totalPages,
    scrollStep: reply.silent ? s.scrollStep : { samePage: reply.requestedPage === reply.previousPage },
  };
}

/**
 * Must stay pure, since React may call a reducer more than once for an action. Branches that
 * return s itself mean "nothing changed" and so start no load.
 */
export function discoverReducer(s: DiscoverState, a: Action): DiscoverState {
  switch (a.type) {
    case 'reply':
      return applyReply(s, a.reply);
    // Changes only the request. currentPage follows when the reply arrives, so the page number and
    // the cards change together.
    case 'load':
      return withLoad(s, a.page);
    // Hides an earlier error while the refresh runs. The request stays the same object, because
    // the reload is started by the hook and not by a new key.
    case 'refreshStarted':
      return { ...s, loadFailed: false };
    case 'kind':
      if (a.kind === s.kind) return s;
      // The given district stays protected from the clean-up, but no longer applies.
      return withLoad(
        {
          ...s,
          kind: a.kind,
          pageItems: [],
          availableFilters: [],
          pendingFilters: EMPTY,
          appliedFilters: EMPTY,
          pendingRangeFilters: EMPTY_RANGES,
          appliedRangeFilters: EMPTY_RANGES,
          searchText: '',
          searchQuery: '',
          nearbyStale: true,
        },
        1,
      );
    // Pending becomes applied, as copies, so later edits in the panel cannot reach a request
    // already made. The result starts at page 1, since the old page number belongs to the former
    // result.
    case 'apply': {
      const appliedFilters = new Map([...s.pendingFilters].map(([k, v]) => [k, new Set(v)] as const));
      // Ranges for which hasBound is false are dropped from the pending map as well as the applied
      // one, so both hold the same keys after an apply.
      const bounded = [...s.pendingRangeFilters].filter(([, sel]) => hasBound(sel));
      const appliedRangeFilters = new Map(
        bounded.map(([k, sel]) => [k, new DiscoverFilterRangeSelection(sel.min, sel.max)] as const),
      );
      return withLoad(
        {
          ...s,
          appliedFilters,
          appliedRangeFilters,
          pendingRangeFilters: new Map(bounded),
          searchQuery: s.searchText.trim(),
          nearbyStale: true,
        },
        1,
      );
    }
    case 'reset':
      // With nothing to clear the state is returned as it is, which saves a needless load.
      if (!hasAnySelection(s)) return s;
      return withLoad(
        {
          ...s,
          pendingFilters: EMPTY,
          pendingRangeFilters: EMPTY_RANGES,
          appliedFilters: EMPTY,
          appliedRangeFilters: EMPTY_RANGES,
          searchText: '',
          searchQuery: '',
          nearbyStale: true,
        },
        1,
      );
    case 'toggleExpanded':
      return { ...s, filtersExpanded: !s.filtersExpanded };
    case 'searchText':
      return { ...s, searchText: a.text };
    // Null and an empty set both remove the key, so a key written here always has at least one
    // value.
    case 'pending': {
      const pendingFilters = new Map(s.pendingFilters);
      if (a.values && a.values.size > 0) pendingFilters.set(a.key, new Set(a.values));
      else pendingFilters.delete(a.key);
      return { ...s, pendingFilters };
    }
    // Stored even without a bound; apply filters such entries out.
    case 'pendingRange':
      return { ...s, pendingRangeFilters: new Map(s.pendingRangeFilters).set(a.key, a.selection) };
    case 'viewMode': {
      if (a.mode === s.viewMode) return s;
      // The new mode has to be in the state before withLoad sees it, because withLoad does nothing
      // in map view. Returning to the list loads page 1 only when there are no cards, as after
      // opening on the map or changing the kind there; otherwise the cards are shown again at
      // once.
      const next = { ...s, viewMode: a.mode };
      return a.mode === 'list' && s.pageItems.length === 0 ? withLoad(next, 1) : next;
    }
    case 'favorite': {
      const i = s.pageItems.findIndex((it) => it.id === a.id);
      // The page may have changed while the bookmark call was running; then there is no card to
      // update.
      if (i < 0) return s;
      const pageItems = [...s.pageItems];
      // A new item object in a new array, so the memoised card sees a changed prop while the other
      // cards keep theirs.
      pageItems[i] = pageItems[i].copyWith({ isFavorite: a.isFavorite });
      return { ...s, pageItems };
    }
  }
}

/**
 * Answers the load hook without a server call. It carries the current request, so the page does
 * not count as loading, and its failed result is never applied because the hook passes over
 * skipped replies.
 */
const skippedReply = (request: PageRequest): PageReply => ({
  request,
  skipped: true,
  silent: true,
  requestedPage: request.page,
  previousPage: request.page,
  result: { ok: false },
});

const asLists = (m: Selections) => new Map([...m].map(([k, v]) => [k, [...v]] as const));

/** The catalogue page's state and operations. */
export function useDiscover(props: DiscoverPageProps) {
  // The initialiser form builds one service per mounted page instead of one per render.
  const [service] = useState(() => new DiscoverService(Locator.I.api));
  // The home tab's request to open on the map, taken at start-up.
  const [s, dispatch] = useReducer(discoverReducer, props, (p) =>
    initialState(p, Locator.I.discoverSwitchToMap.value ? 'map' : 'list'),
  );
  // A function, not a value: it is called after each wait, when the page may have gone away.
  const shown = usePageShown();
  const nav = useNavigator();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Set just before a pull-to-refresh reload: that load asks for the page on show, silently.
  const refreshPage = useRef<number | null>(null);

  // Runs for each new request object and for each reload. Errors from the fetch are turned into
  // replies, so they reach the reducer as loadFailed and not as an error state of the load hook.
  const load = useKeyedLoad<PageReply>(async () => {
    // Opened on the map: the list loads when it is first shown.
    if (s.viewMode === 'map' && s.reply === null && s.pageItems.length === 0) return skippedReply(s.request);
    // Taken and cleared before the first await, so the mark applies to this load alone.
    const silentPage = refreshPage.current;
    refreshPage.current = null;
    const request = s.request;
    // A refresh with page 3 on show loads page 3 silently, whatever page the request names.
    // Without the mark, request.page is used and the reply is not silent.
    const page = silentPage ?? request.page;
    const base = { request, silent: silentPage !== null, requestedPage: page, previousPage: s.currentPage };
    log.debug(`🔍 Loading page ${page} with filters: ${selectionsText(request.filters)}`);
    log.debug(`🔍 Range filters: ${selectionsText(request.ranges)}`);
    log.debug(`🔍 Search query: ${request.search}`);
    try {
      const res = await service.fetchItems(asLists(request.filters), request.kind, page, PAGE_SIZE, {
        rangeFilters: request.ranges,
        search: request.search === '' ? null : request.search,
      });
      log.debug(`🔍 Loaded ${res.items.length} items`);
      const paging = readPaging(res.meta, page);
      return { ...base, result: { ok: true, items: res.items, filters: res.filters, ...paging } };
    } catch (e) {
      log.debug(`❌ Error loading page ${page}: ${describeError(e)}`);
      return { ...base, result: { ok: false } };
    }
  }, s.request);

  // Each reply that the loading hook accepted is applied once.
  if (load.state.status === 'ready' && load.state.data !== s.reply && !load.state.data.skipped) {
    // Dispatched during render, which React allows for a component's own state: it renders again
    // at once, before the children see the old state. The comparison with s.reply ends the cycle,
    // because the reducer stores the reply in every case.
    dispatch({ type: 'reply', reply: load.state.data });
  }
  // A load is running from the moment its request exists until its reply is applied.
  const isLoading =
    load.state.status === 'loading' ||
    (load.state.status === 'ready' && load.state.data.request !== s.request);
  const filtersDirty = computeFiltersDirty(s);

  const scrollStep = s.scrollStep;
  // Waits for a commit, so the new cards are in place when the scrolling starts. It depends on the
  // identity of scrollStep, not on its content.
  useEffect(() => {
    if (!scrollStep) return;
    const el = scrollRef.current;
    if (!el || !shown()) return;
    // When the same page was reloaded, an offset of 10px is left alone and one of 300px scrolls to
    // the top. A different page always scrolls.
    if (scrollStep.samePage && knownScrollTop(el) <= 16) return;
    animateScrollTo(el, 0, 280);
  }, [scrollStep, shown]);

  function loadPage(page: number): void {
    dispatch({ type: 'load', page });
  }

  // Reloads the page on show under the same request; the returned promise lasts until the load
  // ends, so the pull gesture can wait for it.
  async function onRefresh(): Promise<void> {
    dispatch({ type: 'refreshStarted' });
    // Must be set before reload, since the loader reads it as it starts.
    refreshPage.current = s.currentPage;
    const running = load.reload({ silent: true });
    // Cleared again in case the loader did not take it; a later ordinary load would otherwise pass
    // for a refresh.
    refreshPage.current = null;
    await running;
  }

  function onModeChanged(kind: DiscoverKind): void {
    // Tapping the selected chip neither reloads nor scrolls.
    if (kind === s.kind) return;
    dispatch({ type: 'kind', kind });
    // Scrolls at once and does not wait for the reply, because the old cards are dropped with the
    // dispatch above.
    const el = scrollRef.current;
    if (el) animateScrollTo(el, 0, 240);
  }

  // Products never open from the catalogue.
  const handleItemTap = useCallback(
    async (item: DiscoverItem): Promise<void> => {
      if (!shown()) return;
      if (item.kind === DiscoverKind.points) await openPoiPage(nav, item.id);
      else if (item.kind === DiscoverKind.routes) await openRoutePage(nav, item.id);
    },
    [nav, shown],
  );

  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref is the truth and changes immediately; the state is a copy of it for rendering. A check
  // on the state alone would miss a second tap that comes before the next render.
  const busyRef = useRef(new Set<string>());
  async function toggleFavorite(item: DiscoverItem): Promise<void> {
    // Two taps in one frame send once.
    if (busyRef.current.has(item.id)) return;
    // Updates the ref even when the page is no longer shown, and the state only while it is. The
    // new Set gives React a changed identity.
    const mark = (on: boolean) => {
      if (on) busyRef.current.add(item.id);
      else busyRef.current.delete(item.id);
      if (shown()) setBusy(new Set(busyRef.current));
    };
    mark(true);
    try {
      // A declined sign-in or a page that has gone ends here without a message; finally still
      // removes the busy mark.
      if (!(await requireSignIn()) || !shown()) return;
      const repository = new ContentRepository(Locator.I.api);
      const type = item.kind === DiscoverKind.routes ? 'route' : 'point';
      if (item.isFavorite) {
        await repository.removeBookmark(item.id, type);
        if (!shown()) return;
        showSnackBar('Удалено из закладок', 4000);
      } else {
        // When addBookmark gives a falsy answer, neither the message nor the change of the card
        // follows.
        if (!(await repository.addBookmark(item.id, type)) || !shown()) return;
        showSnackBar('Добавлено в закладки', 4000);
      }
      // The card changes only after the server call has succeeded, so there is nothing to roll
      // back on an error.
      dispatch({ type: 'favorite', id: item.id, isFavorite: !item.isFavorite });
    } catch (e) {
      if (shown()) showSnackBar(`Ошибка: ${describeError(e)}`, 4000);
    } finally {
      mark(false);
    }
  }

  // The locator's kind request: at start-up (after the first frame) and whenever it is set while shown.
  const latest = useRef({ kind: s.kind, onModeChanged, shown });
  // The listener below is registered once, so it reads the current kind and handler through this
  // ref rather than from the first render.
  useLayoutEffect(() => {
    latest.current = { kind: s.kind, onModeChanged, shown };
  });
  useEffect(() => {
    const notifier = Locator.I.discoverSwitchKind;
    const handleDiscoverKindSwitch = () => {
      const value = notifier.value;
      log.debug(`🗺️ DiscoverPage: _handleDiscoverKindSwitch called, kind value: ${value}`);
      const now = latest.current;
      // Should the notifier also report the reset to null made below, that call ends here. A
      // request that comes while the page is not shown keeps its value.
      if (value === null || !now.shown()) {
        log.debug('🗺️ DiscoverPage: Skipping - kind is null or not mounted');
        return;
      }
      // Any other string gives null: no switch takes place, but the request is still cleared.
      const kind = value === 'points' ? DiscoverKind.points : value === 'routes' ? DiscoverKind.routes : null;
      if (kind !== null && kind !== now.kind) {
        log.debug(`🗺️ DiscoverPage: Switching kind from ${now.kind} to ${kind}`);
        now.onModeChanged(kind);
        // Set by hand because the ref is otherwise refreshed only after the next commit; a second
        // request before then has to compare with the new kind.
        now.kind = kind;
      }
      // Marks the request as taken, so it is not carried out again by the next page that mounts.
      notifier.value = null;
      log.debug('🗺️ DiscoverPage: Kind flag reset to null');
    };
    notifier.addListener(handleDiscoverKindSwitch);
    let frame: number | null = null;
    // A value set before the listener existed would go unnoticed, so it is handled separately, one
    // frame later.
    if (notifier.value !== null) {
      log.debug('🗺️ DiscoverPage: Kind flag is already set on init, scheduling kind switch');
      frame = requestAnimationFrame(handleDiscoverKindSwitch);
    }
    // Cancelling the frame matters as much as removing the listener: a page that unmounts before
    // its first frame must not take the request.
    return () => {
      notifier.removeListener(handleDiscoverKindSwitch);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // Writes log lines only. The initial state is computed again here for its text and then
  // discarded.
  useEffect(() => {
    const { kind, districtFilter, filterKey } = props;
    log.debug(
      `🔍 DiscoverPage initState: kind=${kind}, districtFilter=${districtFilter ?? null}, filterKey=${filterKey ?? null}`,
    );
    if (!districtFilter) {
      log.debug('🔍 No district filter provided');
    } else {
      log.debug(
        `🔍 Applying initial district filter: ${districtFilter} with key: ${filterKey || 'district'}`,
      );
      const initial = selectionsText(initialState(props).initialFilters);
      log.debug(`🔍 Applied filters: ${initial}`);
      log.debug(`🔍 Pending filters: ${initial}`);
      log.debug(`🔍 Initial filters (protected): ${initial}`);
    }
    // Logged once, for the page as it was built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Service, dispatch and scrollRef are included so that the map hook can work on the same state
  // and scroll container as the list.
  return {
    s,
    service,
    dispatch,
    isLoading,
    filtersDirty,
    busy,
    scrollRef,
    loadPage,
    onRefresh,
    onModeChanged,
    handleItemTap,
    toggleFavorite,
  };
}

export type DiscoverHandle = ReturnType<typeof useDiscover>;
