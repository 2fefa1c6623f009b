/*
 * Checks that the offline page offers the saved items only when the cache check answers true, and
 * that a failed read hides the button.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { renderInApp } from '../../../test/render';
import { NoInternetPage } from './no_internet_page';

afterEach(() => vi.restoreAllMocks());

describe('NoInternetPage', () => {
  it.each([
    ['saved favourites', true, true],
    ['nothing saved', false, false],
    ['an unreadable cache', new Error('io'), false],
  ])('with %s, the button for saved items shows: %s', async (_name, answer, shown) => {
    // Spied on the prototype because the page creates its own service instance.
    vi.spyOn(FavoritesCacheService.prototype, 'hasCachedFavorites').mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    renderInApp(<NoInternetPage onInternetRestored={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Увы, нет подключения к интернету' })).toBeInTheDocument();
    // Lets the cache promise settle and the page redraw before the button is looked for.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Посмотреть сохранённое' }) !== null).toBe(shown);
  });
});
