/*
 * Shows bookmarks grouped by kind and keeps a copy of them in the cache that the offline page
 * reads. A load fetches the groups, selects the first one and starts the cache write without
 * waiting for it. A removal goes to the server first; then the shorter list replaces the shown one
 * and is saved again. Refs hold what a pending removal needs after its wait, the latest groups and
 * the ids in flight, since values captured from an older render would be stale by then.
 */
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { BookmarkGroup } from '../../../models/bookmark';
import { afterPaint } from '../../../platform/after_paint';
import { log } from '../../../platform/logger';
import { ContentRepository } from '../../../services/api/content_repository';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { useLoad } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import { LazyMountRoot } from '../../widgets/lazy_mount';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { FavoritesList } from './favorites_list';
import { cacheEntityDetails, withoutBookmark } from './favorites_model';

/** The saved list and the summaries, written after the list is shown; a newer load stops an older one. */
async function persist(groups: readonly BookmarkGroup[], cache: FavoritesCacheService, signal: AbortSignal) {
  // After the frame that shows the list: the copy serializes every group.
  await afterPaint();
  // The wait for a frame leaves time for another load to start. Past this check the list is
  // written to its end, and only the summaries still get the signal.
  if (signal.aborted) return;
  await cache.saveFavorites(groups);
  log.debug(`✅ Cached ${groups.length} favorite groups`);
  await cacheEntityDetails(groups, cache, signal);
}

/** Tab 3: the user's bookmarks by kind, saved for reading offline. */
export function FavoritesPage() {
  const mounted = useMounted();
  // Only the first instance is kept across renders, so the dependency of the load below stays the
  // same and does not restart it.
  const cache = useRef(new FavoritesCacheService()).current;
  const [selectedGroupIndex, setSelectedGroupIndex] = useState(0);
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // The ref is the guard and the `removing` state is its copy for drawing. A second tap before the
  // next render would still see the old state, but the ref already holds the id.
  const removingRef = useRef(new Set<string>());
  const groupsRef = useRef<BookmarkGroup[]>([]);

  const favorites = useLoad(
    async (signal) => {
      const load = async () => {
        const groups = await new ContentRepository().getGroupedBookmarks();
        // An outdated answer must neither move the selected chip nor overwrite the saved copy.
        if (signal.aborted) return groups;
        // A new answer may hold fewer groups: index 2 fits three groups but points past the end of
        // two.
        setSelectedGroupIndex(0);
        void persist(groups, cache, signal);
        return groups;
      };
      return load();
    },
    [cache],
  );
  if (favorites.state.status === 'ready') groupsRef.current = favorites.state.data;

  const onRemove = async (id: string, type: string) => {
    const key = id;
    if (removingRef.current.has(key)) return;
    removingRef.current.add(key);
    // A new Set is needed because React skips an update that hands it the same object.
    setRemoving(new Set(removingRef.current));
    try {
      await new ContentRepository().removeBookmark(id, type);
      if (!mounted()) return;
      // The ref is read after the wait, so removals that overlap add up: if e1 has gone while e2
      // was pending, e2 is taken from the list already without e1. The index is the one captured
      // at the tap. Writing the ref back at once, before any render, keeps the next removal from
      // starting with the old list.
      const next = withoutBookmark(groupsRef.current, selectedGroupIndex, id);
      groupsRef.current = next;
      favorites.setData(() => next);
      // The offline page must not list what was just removed.
      void cache.saveFavorites(next);
    } catch {
      if (mounted()) showSnackBar('Не удалось удалить из закладок');
    } finally {
      // Runs after success and failure alike, so a card whose removal failed can be tapped again.
      removingRef.current.delete(key);
      if (mounted()) setRemoving(new Set(removingRef.current));
    }
  };

  // One function for the page's life: the memoised cards re-render only when their own bookmark changes.
  const onRemoveRef = useRef(onRemove);
  // Without a dependency list this runs after every render, and before the browser paints, so a
  // tap reaches the closure that belongs to the list on screen.
  useLayoutEffect(() => {
    onRemoveRef.current = onRemove;
  });
  const removeCard = useCallback((id: string, type: string) => void onRemoveRef.current(id, type), []);
  // Kept as state because the element exists only after the first commit; setting it renders again
  // and hands it to LazyMountRoot.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);

  const state = favorites.state;
  let content;
  if (state.status === 'loading') {
    content = (
      <Box sx={{ pt: '80px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (state.status === 'error') {
    content = (
      <VltText variant="bodyMedium" sx={{ p: '16px' }} role="alert">
        {`Ошибка: ${state.message}`}
      </VltText>
    );
  } else if (state.data.length === 0) {
    content = (
      <VltText variant="bodyMedium" size={16} align="center" sx={{ pt: '80px' }}>
        Пока нет сохранённого
      </VltText>
    );
  } else {
    content = (
      <FavoritesList
        groups={state.data}
        selected={selectedGroupIndex}
        onSelect={setSelectedGroupIndex}
        onRemove={removeCard}
        removing={removing}
      />
    );
  }

  return (
    <Box
      data-key="favorites-tab"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
        // The shell's bottom bar lies over the lower edge of the page.
        pb: 'calc(70px + env(safe-area-inset-bottom))',
      }}
    >
      <PullToRefresh
        onRefresh={async () => void (await favorites.reload())}
        dataKey="favorites-page"
        scrollRef={setScrollEl}
      >
        <LazyMountRoot element={scrollEl}>
          <Box sx={{ p: '12px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>{content}</Box>
        </LazyMountRoot>
      </PullToRefresh>
    </Box>
  );
}
