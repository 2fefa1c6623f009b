import type { RootNavigator } from '../../../services/locator';

/**
 * Pushes the events calendar; with a district's name the page starts filtered by it (the district dialog's
 * "Афиша"). Settles when the page closes. Its code loads on first use.
 */
export async function openCalendarPage(nav: RootNavigator, districtFilter?: string | null): Promise<void> {
  const { CalendarPage } = await import('./calendar_page');
  await nav.push(<CalendarPage districtFilter={districtFilter ?? null} />, 'slideRightToLeft');
}
