import type { RootNavigator } from '../../../services/locator';

/** Pushes the page of one event; its code (with the map) loads on first use. */
export async function openEventDetailPage(nav: RootNavigator, eventId: string): Promise<void> {
  const { EventDetailPage } = await import('./event_detail_page');
  await nav.push(<EventDetailPage eventId={eventId} />, 'slideRightToLeft');
}
