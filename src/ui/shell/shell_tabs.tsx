import { Suspense, type ReactNode } from 'react';
import { loadHomeTab } from '../pages/home/home_tab';
import { inTurns } from '../../platform/idle';
import { lazyScreen } from './lazy_screen';

// The tabs load apart from the start-up script. The home tab's code comes with the shell's (the shell is
// always drawn on it), fetched while the session is restored when the shell is the first screen, and the
// tab is made ready with its banner's data, so that its first frame draws the banner. The others load in
// idle time after the first screen (see prefetchTabs) or on first view.
const HomeTab = lazyScreen(loadHomeTab);
const MenuTab = lazyScreen(() => import('../pages/menu/menu_tab').then((m) => m.MenuTab));
// The catalogue tab shows routes; the kind comes with the page's code, keeping its model off the start-up script.
const DiscoverPage = lazyScreen(() =>
  Promise.all([import('../pages/discover/discover_page'), import('../../models/discover_item')]).then(
    ([page, model]) =>
      function RoutesCatalogue() {
        return <page.DiscoverPage kind={model.DiscoverKind.routes} />;
      },
  ),
);
const ArticlesPage = lazyScreen(() => import('../pages/articles/articles_page').then((m) => m.ArticlesPage));
const FavoritesPage = lazyScreen(() =>
  import('../pages/favorites/favorites_page').then((m) => m.FavoritesPage),
);

/** Fetches the home tab's code; the shell shows the home tab in its first frame once this has settled. */
export const preloadHomeTab = (): Promise<unknown> => HomeTab.preload();

/** Fetches the code of the tabs a tap away, so that a first tap waits for no download. */
export const prefetchTabs = (): Promise<unknown> =>
  inTurns([MenuTab.preload, DiscoverPage.preload, ArticlesPage.preload]);

/** The five tab pages in tab order: home, catalogue, articles, favourites, menu. */
export function shellTabs(): ReactNode[] {
  return [
    <Suspense key="home" fallback={null}>
      <HomeTab />
    </Suspense>,
    <Suspense key="discover" fallback={null}>
      <DiscoverPage />
    </Suspense>,
    <Suspense key="articles" fallback={null}>
      <ArticlesPage />
    </Suspense>,
    <Suspense key="favorites" fallback={null}>
      <FavoritesPage />
    </Suspense>,
    <Suspense key="menu" fallback={null}>
      <MenuTab />
    </Suspense>,
  ];
}
