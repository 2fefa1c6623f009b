/*
 * Checks where a tap on a bookmark card leads. The three opener modules are replaced by spies held
 * in one object, so a test can assert both the opener that ran and the ones that did not. Cards
 * are built from the JSON shape the models parse and rendered inside the app wrapper, whose
 * navigator must be the one handed to the opener. The last test goes through the favourites cache
 * to cover cards rebuilt from saved data.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bookmark, BookmarkGroup } from '../../../models/bookmark';
import { fileStores, MemoryFileStore } from '../../../platform/file_store';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { renderInApp } from '../../../test/render';
import { BookmarkCard } from './bookmark_cards';
import { OfflineFavoritesPage } from './offline_favorites_page';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be created
 * through vi.hoisted to exist by then. They return promises like the async openers they replace.
 */
const open = vi.hoisted(() => ({
  route: vi.fn(() => Promise.resolve()),
  product: vi.fn(() => Promise.resolve()),
  company: vi.fn(() => Promise.resolve()),
}));
vi.mock('../route/route_opener', () => ({ openRoutePage: open.route }));
vi.mock('../product/product_detail_opener', () => ({ openProductDetailPage: open.product }));
vi.mock('../company/company_opener', () => ({ openCompanyPage: open.company }));

/**
 * The entity id 'x9' differs from the info id '42' on purpose: an assertion on '42' also proves
 * that the info id wins.
 */
const bookmark = (type: string, info: Record<string, unknown> = {}) =>
  Bookmark.fromJson({
    entity_type: type,
    entity_id: 'x9',
    entity_info: { id: '42', title: 'Карточка', ...info },
  });

beforeEach(() => {
  // The spies are shared by the whole file, so calls from one test would otherwise count in the
  // next.
  for (const f of Object.values(open)) f.mockClear();
});

describe('BookmarkCard taps', () => {
  // Columns: test name, entity type, extra info, expected opener, and the arguments after the
  // navigator. The "Route" row covers the lower-casing of types; the company and artist rows share
  // an opener and differ in the final flag.
  it.each<[string, string, Record<string, unknown>, keyof typeof open, unknown[]]>([
    ['a route', 'route', {}, 'route', ['42']],
    ['a route typed "Route"', 'Route', {}, 'route', ['42']],
    ['a product without a type', 'product', {}, 'product', ['42', 'regular']],
    ['an artwork', 'product', { product_type: 'art' }, 'product', ['42', 'art']],
    ['a producer', 'company', {}, 'company', ['42', false]],
    ['an artist', 'artist', {}, 'company', ['42', true]],
  ])('%s opens its page with the id', (_, type, info, opener, args) => {
    const r = renderInApp(<BookmarkCard bookmark={bookmark(type, info)} onRemove={() => undefined} />);
    fireEvent.click(screen.getByText('Карточка'));
    expect(open[opener]).toHaveBeenCalledTimes(1);
    expect(open[opener]).toHaveBeenCalledWith(r.navigator, ...args);
    const others = Object.entries(open).filter(([k]) => k !== opener);
    for (const [, f] of others) expect(f).not.toHaveBeenCalled();
  });

  it('"Подробнее" on a product card opens it once, and its mark removes the product bookmark', () => {
    const onRemove = vi.fn();
    renderInApp(<BookmarkCard bookmark={bookmark('product')} onRemove={onRemove} />);
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(open.product).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Убрать из избранного' }));
    // The type passed on is the card's own literal, next to the info id.
    expect(onRemove).toHaveBeenCalledWith('42', 'product');
    // Still one call: the tap on the mark must not also count as a tap on the card.
    expect(open.product).toHaveBeenCalledTimes(1);
  });

  it('read-only cards still open their pages; their marks do nothing', () => {
    renderInApp(<BookmarkCard bookmark={bookmark('product')} />);
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(open.product).toHaveBeenCalledWith(expect.anything(), '42', 'regular');
  });

  it('a card of an unknown kind opens nothing', () => {
    renderInApp(<BookmarkCard bookmark={bookmark('tour')} onRemove={() => undefined} />);
    fireEvent.click(screen.getByText('Карточка'));
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    // The type 'tour' falls through to the plain card, which is given no opener.
    for (const f of Object.values(open)) expect(f).not.toHaveBeenCalled();
  });
});

describe('OfflineFavoritesPage taps', () => {
  it('opens a saved artwork as goods: the saved list keeps no product type', async () => {
    // In-memory stores keep the cache off real storage and start it empty.
    fileStores.replace({ support: new MemoryFileStore(), documents: new MemoryFileStore() });
    const group = BookmarkGroup.fromJson({
      entity_type: 'product',
      count: 1,
      bookmarks: [
        { entity_type: 'product', entity_id: '42', entity_info: { title: 'Холст', product_type: 'art' } },
      ],
    });
    await new FavoritesCacheService().saveFavorites([group]);
    renderInApp(<OfflineFavoritesPage />);
    // The page loads the saved list asynchronously, so the button has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Подробнее' }));
    // The group was saved with product_type 'art', yet 'regular' arrives, because the type is lost
    // in the round trip through the cache.
    expect(open.product).toHaveBeenCalledWith(expect.anything(), '42', 'regular');
  });
});
