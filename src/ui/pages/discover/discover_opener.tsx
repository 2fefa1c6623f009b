import type { DiscoverKind } from '../../../models/discover_item';
import type { RootNavigator } from '../../../services/locator';

/** Pushes the catalogue of `kind`, filtered from the start by a district under `filterKey`. Its code loads on first use. */
export async function openDiscoverPage(
  nav: RootNavigator,
  kind: DiscoverKind,
  districtFilter?: string | null,
  filterKey?: string | null,
): Promise<void> {
  const { DiscoverPage } = await import('./discover_page');
  await nav.push(
    <DiscoverPage kind={kind} districtFilter={districtFilter} filterKey={filterKey} />,
    'slideRightToLeft',
  );
}
