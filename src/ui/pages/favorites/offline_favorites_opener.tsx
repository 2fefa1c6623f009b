import type { RootNavigator } from '../../../services/locator';

/** Pushes the saved favourites, read without a connection; its code loads on first use. */
export async function openOfflineFavoritesPage(nav: RootNavigator): Promise<void> {
  const { OfflineFavoritesPage } = await import('./offline_favorites_page');
  await nav.push(<OfflineFavoritesPage />, 'slideRightToLeft');
}
