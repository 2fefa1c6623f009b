import type { JsonObject } from '../../models/json_read';
import { useDetailLoad, type FetchFromServer } from '../mixins/offline_cache_mixin';
import { bookmarkFailureText, useBookmarkToggle, type BookmarkToggle } from './use_bookmark_toggle';
import { useReviews, type ReviewsHandle } from './use_reviews';

export interface DetailPage {
  state: ReturnType<typeof useDetailLoad>['state'];
  reload: ReturnType<typeof useDetailLoad>['reload'];
  /** The detail once loaded. */
  detail: JsonObject | null;
  reviews: ReviewsHandle;
  /** The media slider's bookmark, read from the detail's `is_bookmarked`. */
  bookmark: BookmarkToggle;
}

/** What the point and route pages load alike: the detail, its reviews and its bookmark. */
export function useDetailPage(
  entityType: string,
  entityId: string,
  fetchFromServer: FetchFromServer,
  cacheLog: string,
): DetailPage {
  const { state, reload } = useDetailLoad(entityType, entityId, fetchFromServer, cacheLog);
  const reviews = useReviews(entityType, entityId);
  const detail = state.status === 'ready' ? state.data : null;
  const bookmark = useBookmarkToggle({
    entityType,
    entityId,
    initial: detail?.is_bookmarked === true,
    failureText: bookmarkFailureText,
  });
  return { state, reload, detail, reviews, bookmark };
}
