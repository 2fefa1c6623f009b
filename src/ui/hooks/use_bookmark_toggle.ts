import { useCallback, useRef, useState } from 'react';
import { errorText, log } from '../../platform/logger';
import { ContentRepository } from '../../services/api/content_repository';
import { Locator } from '../../services/locator';
import { usePageShown } from '../navigation/navigator';
import { showSnackBar } from '../widgets/snack_bar';

export interface BookmarkToggleOptions {
  entityType: string;
  entityId: string;
  /** The mark as the entity was read; it shows until the user's first accepted change. */
  initial: boolean;
  /** The snack bar of a failed add or removal (4 s); a function builds it from the error and the mark. */
  failureText: string | ((error: unknown, wasBookmarked: boolean) => string);
  /** The log line's lead for a failure. */
  logPrefix?: string;
}

export interface BookmarkToggle {
  bookmarked: boolean;
  /** A request runs: the control is disabled. */
  busy: boolean;
  toggle: () => Promise<void>;
}

/**
 * One bookmark mark that calls the server: disabled while its request runs, changed only after the server
 * accepted (after an add, only when a token is now held: a guest who left the sign-in page stored
 * nothing), and kept on failure with the snack bar. Sends once, even for two taps in one frame.
 */
export function useBookmarkToggle({
  entityType,
  entityId,
  initial,
  failureText,
  logPrefix = '❌ Bookmark toggle error: ',
}: BookmarkToggleOptions): BookmarkToggle {
  // A detail page reads its mark only once its load ends, so the user's change overrides the read value.
  const [changed, setBookmarked] = useState<boolean | null>(null);
  const bookmarked = changed ?? initial;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = usePageShown();

  const toggle = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const repository = new ContentRepository(Locator.I.api);
      if (bookmarked) {
        await repository.removeBookmark(entityId, entityType);
        if (shown()) setBookmarked(false);
      } else {
        const added = await repository.addBookmark(entityId, entityType);
        if (added && Locator.I.api.accessToken && shown()) setBookmarked(true);
      }
    } catch (e) {
      log.debug(`${logPrefix}${errorText(e)}`);
      if (shown())
        showSnackBar(typeof failureText === 'function' ? failureText(e, bookmarked) : failureText, 4000);
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  }, [bookmarked, entityId, entityType, failureText, logPrefix, shown]);

  return { bookmarked, busy, toggle };
}

/** The point and route pages' snack bar for a failed change of the mark. */
export function bookmarkFailureText(_error: unknown, wasBookmarked: boolean): string {
  return wasBookmarked ? 'Не удалось удалить из закладок' : 'Не удалось добавить в закладки';
}
