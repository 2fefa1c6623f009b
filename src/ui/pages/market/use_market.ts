import { useCallback, useRef, useState } from 'react';
import type { DiscoverFilter } from '../../../models/discover_filter';
import type { DiscoverItem } from '../../../models/discover_item';
import { errorText, log } from '../../../platform/logger';
import { DiscoverService } from '../../../services/api/discover_service';
import { describeError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { useKeyedLoad, type LoadOutcome, type LoadState } from '../../hooks/use_load';
import {
  buildFilterMap,
  extractMetaValue,
  refreshOptions,
  type MarketFilters,
  type OptionLists,
} from './market_model';

export interface MarketReply {
  items: readonly DiscoverItem[];
  filters: readonly DiscoverFilter[];
  currentPage: number;
  totalPages: number;
}

interface Shown extends MarketReply, OptionLists {}

const EMPTY: Shown = {
  items: [],
  filters: [],
  currentPage: 1,
  totalPages: 1,
  categoryOptions: [],
  artThemeOptions: [],
  artStyleOptions: [],
};

/**
 * The marketplace's page loads. The latest request wins; what was shown (cards, filters, page numbers) stays
 * through a load and its failure, and is replaced only by the latest reply.
 */
export function useMarket(initial: MarketFilters) {
  const request = useRef({ page: 1, filters: initial });
  const sequence = useRef(0);
  const { state, reload } = useKeyedLoad(async (): Promise<MarketReply> => {
    const { page, filters } = request.current;
    try {
      const res = await new DiscoverService(Locator.I.api).fetchProducts(buildFilterMap(filters), page, null);
      return {
        items: res.items,
        filters: res.filters,
        currentPage: extractMetaValue(res.meta, ['currentPage', 'current_page', 'page']) ?? page,
        totalPages: extractMetaValue(res.meta, ['totalPages', 'total_pages', 'pages']) ?? 1,
      };
    } catch (e) {
      log.debug(`Market load error: ${errorText(e)}`);
      throw e;
    }
  }, 0);

  const [shown, setShown] = useState<Shown>(EMPTY);
  const [seen, setSeen] = useState<LoadState<MarketReply>>(state);
  // A pull-to-refresh hides the error at once; a new failure brings it back.
  const [errorHidden, setErrorHidden] = useState(false);
  // Grows with each reply shown (not with a card's own change), so the list can start afresh.
  const [replies, setReplies] = useState(0);
  // A silent load that fails keeps the data in the load's state; its error still shows.
  const [silentError, setSilentError] = useState<string | null>(null);
  if (seen !== state) {
    setSeen(state);
    setErrorHidden(false);
    setSilentError(null);
    if (state.status === 'ready') {
      const reply = state.data;
      setShown((s) => ({ ...refreshOptions(s, reply.filters), ...reply }));
      setReplies((n) => n + 1);
    }
  }

  const loadPage = useCallback(
    async (page: number, filters: MarketFilters, silent = false): Promise<LoadOutcome> => {
      request.current = { page, filters };
      const mine = ++sequence.current;
      setSilentError(null);
      if (silent) setErrorHidden(true);
      const outcome = await reload({ silent });
      if (silent && outcome.status === 'failed' && mine === sequence.current) {
        setSilentError(`Ошибка загрузки: ${describeError(outcome.error)}`);
      }
      return outcome;
    },
    [reload],
  );

  const replaceItem = useCallback((id: string, update: (item: DiscoverItem) => DiscoverItem) => {
    setShown((s) => ({ ...s, items: s.items.map((i) => (i.id === id ? update(i) : i)) }));
  }, []);

  return {
    shown,
    replies,
    isLoading: state.status === 'loading',
    error:
      state.status === 'error' && !errorHidden
        ? `Ошибка загрузки: ${describeError(state.error)}`
        : silentError,
    loadPage,
    replaceItem,
  };
}
