import type { RootNavigator } from '../../../services/locator';

/** Pushes the marketplace; settles when it closes. Its code loads on first use. */
export async function openMarketPage(nav: RootNavigator): Promise<void> {
  const { MarketPage } = await import('./market_page');
  await nav.push(<MarketPage />, 'slideRightToLeft');
}
