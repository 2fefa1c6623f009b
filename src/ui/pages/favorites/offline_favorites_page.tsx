/*
 * Lists the favourites held in the cache, without asking the server. The load turns a missing or
 * empty copy into an error, so the page has three looks: a spinner, a message with an icon, or the
 * list. The list component is the one the online tab uses, but it gets no removal callback here,
 * which leaves the cards read-only.
 */
import { Stack } from '@mui/material';
import { Inbox, WifiOff } from 'lucide-react';
import { useState } from 'react';
import type { BookmarkGroup } from '../../../models/bookmark';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { useLoad } from '../../hooks/use_load';
import { LazyMountRoot } from '../../widgets/lazy_mount';
import { PageFrame } from '../../widgets/page_frame';
import { PageSpinner } from '../../widgets/page_states';
import { VltText } from '../../widgets/vlt_text';
import { FavoritesList } from './favorites_list';

const NOTHING_SAVED = 'Нет сохраненных элементов';

/** What the favourites tab saved, read without any request. */
export function OfflineFavoritesPage() {
  const [selectedGroupIndex, setSelectedGroupIndex] = useState(0);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const saved = useLoad(async () => {
    const loadFromCache = async (): Promise<BookmarkGroup[]> => {
      const groups = await new FavoritesCacheService().loadFavorites();
      // Nothing saved and an empty list both throw, so a ready state holds at least one group and
      // the starting index 0 is valid.
      if (!groups || groups.length === 0) throw new Error(NOTHING_SAVED);
      return groups;
    };
    return loadFromCache();
  }, []);

  const title = (
    <Stack direction="row" sx={{ alignItems: 'center', gap: '8px' }}>
      <WifiOff size={20} aria-hidden />
      <VltText variant="titleMedium" size={18} component="h1" lines={1}>
        Сохранённое (оффлайн)
      </VltText>
    </Stack>
  );

  const state = saved.state;
  // Past this branch the data is ready. The thrown NOTHING_SAVED text arrives here as the state's
  // message, and so would the message of a failed read.
  if (state.status !== 'ready') {
    return (
      <PageFrame title={title} body="centred">
        {state.status === 'loading' ? (
          <PageSpinner />
        ) : (
          <Stack sx={{ alignItems: 'center', gap: '16px', p: 3 }} role="alert">
            <Inbox size={64} aria-hidden />
            <VltText variant="bodyMedium" size={16} align="center">
              {state.message}
            </VltText>
          </Stack>
        )}
      </PageFrame>
    );
  }
  return (
    <PageFrame title={title} bodySx={{ p: '12px' }} scrollRef={setScrollEl}>
      <LazyMountRoot element={scrollEl}>
        <FavoritesList groups={state.data} selected={selectedGroupIndex} onSelect={setSelectedGroupIndex} />
      </LazyMountRoot>
    </PageFrame>
  );
}
