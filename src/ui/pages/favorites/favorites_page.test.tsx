/*
 * Runs the favourites tab and the offline page against a mocked bookmarks endpoint and in-memory
 * file stores, checking the text on screen, the requests sent and the files left behind. The tab's
 * tests install a server answer first, render, wait for a known text, and then let the page's
 * background write end before they read the cache or finish. The `cache` here and the one inside
 * the page are separate instances, so what one saves and the other loads has gone through the
 * stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStores, MemoryFileStore } from '../../../platform/file_store';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { FavoritesPage } from './favorites_page';
import { OfflineFavoritesPage } from './offline_favorites_page';

const server = setupApiServer();
const cache = new FavoritesCacheService();

/**
 * Covers three cases in one answer: a filled group, a group whose bookmark spells its type
 * 'Article' while the group itself says 'article', and an empty group. Only e1 carries a creation
 * time.
 */
const GROUPS = [
  {
    entity_type: 'event',
    count: 2,
    bookmarks: [
      {
        entity_type: 'event',
        entity_id: 'e1',
        created_at: '2024-01-01T10:00:00Z',
        entity_info: { title: 'Фестиваль', description: 'Город, улица' },
      },
      { entity_type: 'event', entity_id: 'e2', entity_info: { title: 'Ярмарка' } },
    ],
  },
  {
    entity_type: 'article',
    count: 1,
    bookmarks: [
      { entity_type: 'Article', entity_id: 'a1', entity_info: { title: 'Статья', format: 'Новость' } },
    ],
  },
  { entity_type: 'tour', count: 0, bookmarks: [] },
];

/**
 * Called without an argument it answers with GROUPS. It must run before the render, because the
 * page asks for its list as soon as it is mounted.
 */
const grouped = (groups: object[] = GROUPS) =>
  server.use(http.get(apiUrl('/content/bookmarks/grouped'), () => HttpResponse.json(groups)));

// Files saved by one test would otherwise be found by the next, and a leftover snack bar could
// satisfy its text query.
beforeEach(async () => {
  await freshApi();
  fileStores.replace({ support: new MemoryFileStore(), documents: new MemoryFileStore() });
  clearSnackBarsForTests();
});

/**
 * The page starts its cache write without awaiting it, and nothing on screen tells when it is
 * done. Waiting 30 ms inside act gives the write time to end and applies state updates that arrive
 * meanwhile.
 */
const flushWrites = () => act(async () => void (await delay(30)));

describe('FavoritesPage', () => {
  it('builds the first screen of a long list and holds a box for each card below it', async () => {
    const bookmarks = Array.from({ length: 6 }, (_, i) => ({
      entity_type: 'event',
      entity_id: `e${i + 1}`,
      entity_info: { title: `Событие ${i + 1}` },
    }));
    grouped([{ entity_type: 'event', count: 6, bookmarks }]);
    renderInApp(<FavoritesPage />, { signedIn: true });
    expect(await screen.findByText('Событие 1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Избранное (6)');
    // Six bookmarks split into three built cards and three placeholders, while the heading still
    // counts all six.
    expect(screen.getAllByTestId('event-card')).toHaveLength(3);
    expect(screen.getAllByTestId('lazy-placeholder')).toHaveLength(3);
    await flushWrites();
  });

  it('lists the first group, switches by chip, and shows an empty group its own text', async () => {
    grouped();
    renderInApp(<FavoritesPage />, { signedIn: true });
    expect(await screen.findByText('Фестиваль')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Избранное (2)');
    // Chips keep the order of the answer and include the empty group. A kind without a Russian
    // label shows its own key with a capital: tour becomes Tour.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['События', 'Статьи', 'Tour']);
    // a bookmark's creation time is no event date
    expect(screen.queryByText(/янв/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Tour' }));
    expect(screen.getByText('Пока нет сохранённых элементов')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Избранное (0)');
    await flushWrites();
  });

  it('saves the list and a summary per bookmark, never over a server detail', async () => {
    grouped();
    // The two stored entries differ in the cached_at mark. e1 has none and counts as a full server
    // detail, so it must survive; e2 has one, so it is an older summary that the new title
    // 'Ярмарка' replaces.
    await cache.saveEntityDetails({ id: 'e1', title: 'Полная', event_date: '2025-05-01' }, 'e1', 'event');
    await cache.saveEntityDetails(
      { id: 'e2', title: 'Старая', cached_at: '2020-01-01T00:00:00' },
      'e2',
      'event',
    );
    renderInApp(<FavoritesPage />, { signedIn: true });
    await screen.findByText('Фестиваль');
    await flushWrites();
    // The empty tour group is saved too, so the offline chips match those of the tab.
    expect((await cache.loadFavorites())?.map((g) => g.entityType)).toEqual(['event', 'article', 'tour']);
    expect(await cache.loadEntityDetails('e1', 'event')).toEqual({
      id: 'e1',
      title: 'Полная',
      event_date: '2025-05-01',
    });
    expect(await cache.loadEntityDetails('e2', 'event')).toMatchObject({ title: 'Ярмарка', type: 'event' });
    // The bookmark's own type is 'Article', yet its summary is found, and typed, in lower case.
    expect(await cache.loadEntityDetails('a1', 'article')).toMatchObject({
      type: 'article',
      format: 'Новость',
    });
  });

  it('a removal takes the card out, rewrites the saved list and sends once for a double tap', async () => {
    grouped();
    let deletes = 0;
    server.use(
      http.delete(apiUrl('/content/bookmarks/event/e1'), async () => {
        deletes += 1;
        // Holding the answer for 20 ms keeps the removal pending past both taps.
        await delay(20);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    renderInApp(<FavoritesPage />, { signedIn: true });
    await screen.findByText('Фестиваль');
    await flushWrites();
    // Index 0 is the card of e1, the first bookmark of the group selected at the start.
    const button = screen.getAllByRole('button', { name: /закладк/i })[0];
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByText('Фестиваль')).toBeNull());
    expect(deletes).toBe(1);
    await flushWrites();
    const saved = await cache.loadFavorites();
    // Group 0 is still the event group; its saved bookmarks went from e1 and e2 to e2 alone.
    expect(saved?.[0].bookmarks.map((b) => b.entityId)).toEqual(['e2']);
  });

  it('a failed removal keeps the card and says so', async () => {
    grouped();
    // The card leaves the list only after the server has agreed, so a 500 has nothing to roll
    // back.
    server.use(
      http.delete(apiUrl('/content/bookmarks/event/e1'), () => new HttpResponse(null, { status: 500 })),
    );
    renderInApp(<FavoritesPage />, { signedIn: true });
    await screen.findByText('Фестиваль');
    fireEvent.click(screen.getAllByRole('button', { name: /закладк/i })[0]);
    expect(await screen.findByText('Не удалось удалить из закладок')).toBeInTheDocument();
    expect(screen.getByText('Фестиваль')).toBeInTheDocument();
    await flushWrites();
  });

  // Each row holds a name, a function that installs the answer, and the expected text. An empty
  // list is a successful load with its own message, while a 500 reaches the page as an error.
  it.each([
    ['no groups', () => grouped([]), 'Пока нет сохранённого'],
    [
      'a refusal',
      () =>
        server.use(
          http.get(apiUrl('/content/bookmarks/grouped'), () => new HttpResponse(null, { status: 500 })),
        ),
      'Ошибка: HTTP 500',
    ],
  ])('%s', async (_, answer, text) => {
    answer();
    renderInApp(<FavoritesPage />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    await flushWrites();
  });
});

describe('OfflineFavoritesPage', () => {
  it('shows what the tab saved, read-only, without a request', async () => {
    grouped();
    const tab = renderInApp(<FavoritesPage />, { signedIn: true });
    await screen.findByText('Фестиваль');
    await flushWrites();
    // Unmounting the tab and dropping its grouped answer leaves the stores as the source of what
    // the second page shows.
    tab.unmount();
    server.resetHandlers();
    renderInApp(<OfflineFavoritesPage />);
    expect(await screen.findByText('Фестиваль')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['События', 'Статьи', 'Tour']);
    fireEvent.click(screen.getByRole('tab', { name: 'Статьи' }));
    expect(screen.queryByRole('button', { name: /закладк/i })).toBeNull();
  });

  // A cache that was never written and one holding an empty list are different states, but both
  // must end in the same message.
  it.each([
    ['nothing saved', async () => undefined],
    ['an empty list', () => cache.saveFavorites([])],
  ])('%s shows the inbox text', async (_, prepare) => {
    await prepare();
    renderInApp(<OfflineFavoritesPage />);
    expect(await screen.findByText('Нет сохраненных элементов')).toBeInTheDocument();
  });
});
