import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { asObject, intOf, parseNumberStrict, type JsonObject } from '../../models/json_read';
import { errorText, log } from '../../platform/logger';
import { ContentRepository } from '../../services/api/content_repository';
import { Locator } from '../../services/locator';
import { PoiReview } from '../widgets/poi/poi_review';
import { useMounted } from './use_mounted';

export interface ReviewsPage {
  reviews: PoiReview[];
  averageRating: number | null;
  /** The count from the reply, or the reviews held when it gives none. */
  total: number | null;
  totalPages: number;
}

/** One reply of the reviews request. Elements the reader rejects are left out (and logged). */
export function readReviewsPage(reply: JsonObject): ReviewsPage {
  const data = Array.isArray(reply.data) ? reply.data : [];
  const reviews: PoiReview[] = [];
  for (const element of data) {
    const o = asObject(element);
    try {
      if (!o) throw new TypeError('Review element is not an object');
      reviews.push(PoiReview.fromJson(o));
    } catch (e) {
      log.debug(`⚠️ Skipping review element: ${errorText(e)}`);
    }
  }
  const meta = asObject(reply.meta);
  const average = meta ? parseNumberStrict(meta.averageRating) : null;
  const total = meta ? intOf(meta.total) : null;
  const pages = meta ? intOf(meta.totalPages) : null;
  return { reviews, averageRating: average, total, totalPages: pages ?? 1 };
}

export interface ReviewsState {
  /** Null until the first page answered or failed. */
  reviews: PoiReview[] | null;
  averageRating: number | null;
  total: number;
  totalPages: number;
  currentPage: number;
  loadingMore: boolean;
  /** The first page failed: the block shows its message and a retry. */
  failed: boolean;
}

export interface ReviewsHandle extends ReviewsState {
  hasMore: boolean;
  /** The next page, appended; nothing while one runs or when none remains. */
  loadMore: () => Promise<void>;
  /** Page 1 afresh; a load-more still running is dropped. */
  reload: () => Promise<void>;
}

const INITIAL: ReviewsState = {
  reviews: null,
  averageRating: null,
  total: 0,
  totalPages: 1,
  currentPage: 1,
  loadingMore: false,
  failed: false,
};

/** The reviews of one entity, ten a page: page 1 when it starts, then more on demand. */
export function useReviews(entityType: string, entityId: string): ReviewsHandle {
  const [state, setState] = useState<ReviewsState>(INITIAL);
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // Each page-1 load starts a new generation; replies of an older one are dropped.
  const generation = useRef(0);
  const moreRunning = useRef(false);
  const mounted = useMounted();

  const fetchPage = useCallback(
    async (page: number) =>
      readReviewsPage(await new ContentRepository(Locator.I.api).getReviews(entityId, entityType, page)),
    [entityId, entityType],
  );

  const reload = useCallback(async () => {
    const gen = ++generation.current;
    moreRunning.current = false;
    setState((s) => (s.loadingMore ? { ...s, loadingMore: false } : s));
    try {
      const p = await fetchPage(1);
      if (!mounted() || gen !== generation.current) return;
      // Below the page's content: drawn as a transition, after the detail that comes alongside.
      startTransition(() =>
        setState({
          reviews: p.reviews,
          averageRating: p.averageRating,
          total: p.total ?? p.reviews.length,
          totalPages: p.totalPages,
          currentPage: 1,
          loadingMore: false,
          failed: false,
        }),
      );
    } catch (e) {
      log.debug(`❌ Reviews load failed: ${errorText(e)}`);
      if (!mounted() || gen !== generation.current) return;
      setState({ ...INITIAL, reviews: [], failed: true });
    }
  }, [fetchPage, mounted]);

  const loadMore = useCallback(async () => {
    const s = stateRef.current;
    if (moreRunning.current || s.reviews === null || s.failed || s.currentPage >= s.totalPages) return;
    moreRunning.current = true;
    const gen = generation.current;
    const page = s.currentPage + 1;
    setState((x) => ({ ...x, loadingMore: true }));
    try {
      const p = await fetchPage(page);
      if (!mounted() || gen !== generation.current) return;
      setState((x) => {
        const reviews = [...(x.reviews ?? []), ...p.reviews];
        return {
          reviews,
          averageRating: p.averageRating,
          total: p.total ?? reviews.length,
          totalPages: p.totalPages,
          currentPage: page,
          loadingMore: false,
          failed: false,
        };
      });
    } catch (e) {
      log.debug(`❌ Reviews page ${page} failed: ${errorText(e)}`);
      if (mounted() && gen === generation.current) setState((x) => ({ ...x, loadingMore: false }));
    } finally {
      if (gen === generation.current) moreRunning.current = false;
    }
  }, [fetchPage, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, hasMore: state.currentPage < state.totalPages, loadMore, reload };
}
