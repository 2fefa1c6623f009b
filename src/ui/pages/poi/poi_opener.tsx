import type { RootNavigator } from '../../../services/locator';

/** Pushes the page of one point; its code loads on first use. */
export async function openPoiPage(nav: RootNavigator, id: string): Promise<void> {
  const { PoiPage } = await import('./poi_page');
  await nav.push(<PoiPage id={id} />, 'slideRightToLeft');
}
