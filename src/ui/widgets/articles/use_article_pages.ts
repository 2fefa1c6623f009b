import { useCallback, useEffect, useState } from 'react';
import { FormatError } from '../../../models/format_error';
import type { JsonObject } from '../../../models/json_read';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { errorText, log } from '../../../platform/logger';
import { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import { useKeyedLoad, type LoadState } from '../../hooks/use_load';
import { usePageShown } from '../../navigation/navigator';
import { animateScrollTo, easeOut } from '../animate_scroll';

const ARTICLES_PAGE_SIZE = 10;

export interface ArticleFilters {
  format: string | null;
  rubric: string | null;
}

export interface ArticlePage {
  articles: readonly VeltaraArticle[];
  currentPage: number;
  totalPages: number;
  /** The possible values of the reply's rubric filter; empty when it lists none. */
  rubrics: readonly string[];
}

/** A paging number of the meta: an integer when present; any other type fails the whole load. */
function metaInt(meta: Readonly<JsonObject>, key: string): number | null {
  const v = meta[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new FormatError(`Invalid meta "${key}": expected an integer`);
}

/** One page of articles with the filters, read the way both article lists read it. */
async function fetchArticlePage(
  service: DiscoverService,
  page: number,
  filters: ArticleFilters,
): Promise<ArticlePage> {
  try {
    const reply = await service.fetchVeltaraArticles(page, ARTICLES_PAGE_SIZE, {
      format: filters.format,
      rubrics: filters.rubric ? [filters.rubric] : null,
    });
    const rubricFilter = reply.filters.find((f) => f.key === 'rubric_article');
    return {
      articles: reply.items,
      currentPage: metaInt(reply.meta, 'currentPage') ?? page,
      totalPages: metaInt(reply.meta, 'totalPages') ?? 1,
      rubrics: rubricFilter?.possibleValues ?? [],
    };
  } catch (e) {
    log.debug(`❌ Error loading articles: ${errorText(e)}`);
    throw e;
  }
}

export interface ArticlePages {
  state: LoadState<ArticlePage>;
  filters: ArticleFilters;
  /** The page of the last good load (1 before any). */
  currentPage: number;
  totalPages: number;
  /** The rubric options of the last good load. */
  rubrics: readonly string[];
  /** Loads a page with the filters now chosen. */
  loadPage: (page: number) => void;
  /** Loads a page other than the shown one, within the page count. */
  onPageChanged: (page: number) => void;
  /** Sets filters, keeping the others, and loads page 1. */
  changeFilters: (change: Partial<ArticleFilters>) => void;
  /** "Повторить": the page shown before, with the filters now chosen. */
  retry: () => void;
  /** The list's scroll view: a good load scrolls it back to the top. */
  scrollElement: HTMLElement | null;
  scrollRef: (el: HTMLElement | null) => void;
}

interface PageRequest {
  page: number;
  filters: ArticleFilters;
}

/**
 * The numbered article list of the articles tab and the media page. Only the latest request fills the list,
 * the page numbers and the rubric options; a good load scrolls the list back to the top.
 */
export function useArticlePages(initial: ArticleFilters): ArticlePages {
  const [service] = useState(() => new DiscoverService(Locator.I.api));
  const [request, setRequest] = useState<PageRequest>(() => ({ page: 1, filters: initial }));
  // Each request is a new object, so asking for the same page again loads it again.
  const { state } = useKeyedLoad(() => fetchArticlePage(service, request.page, request.filters), request);

  const [lastGood, setLastGood] = useState<ArticlePage | null>(null);
  const ready = state.status === 'ready' ? state.data : null;
  if (ready && ready !== lastGood) setLastGood(ready);
  const shownPage = ready ?? lastGood;
  const currentPage = shownPage?.currentPage ?? 1;
  const totalPages = shownPage?.totalPages ?? 1;

  const loadPage = useCallback((page: number) => setRequest((r) => ({ page, filters: r.filters })), []);
  const onPageChanged = (page: number) => {
    if (page !== currentPage && page >= 1 && page <= totalPages) loadPage(page);
  };
  const changeFilters = useCallback(
    (change: Partial<ArticleFilters>) =>
      setRequest((r) => ({ page: 1, filters: { ...r.filters, ...change } })),
    [],
  );
  const retry = () => loadPage(currentPage);

  const [scrollElement, scrollRef] = useState<HTMLElement | null>(null);
  const shown = usePageShown();
  // After the frame that shows the new page.
  useEffect(() => {
    if (ready && scrollElement && shown()) animateScrollTo(scrollElement, 0, 300, easeOut);
  }, [ready, scrollElement, shown]);

  return {
    state,
    filters: request.filters,
    currentPage,
    totalPages,
    rubrics: shownPage?.rubrics ?? [],
    loadPage,
    onPageChanged,
    changeFilters,
    retry,
    scrollElement,
    scrollRef,
  };
}
