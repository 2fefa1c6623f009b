import type { RootNavigator } from '../../../services/locator';

/** Pushes the page of one route; its code loads on first use. */
export async function openRoutePage(nav: RootNavigator, id: string): Promise<void> {
  const { RoutePage } = await import('./route_page');
  await nav.push(<RoutePage id={id} />, 'slideRightToLeft');
}
