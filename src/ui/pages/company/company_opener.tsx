import type { RootNavigator } from '../../../services/locator';

/** Pushes the page of a producer (`isArtist` false) or an artist. */
export async function openCompanyPage(
  nav: RootNavigator,
  entityId: string,
  isArtist: boolean,
): Promise<void> {
  const { CompanyPage } = await import('./company_page');
  await nav.push(<CompanyPage entityId={entityId} isArtist={isArtist} />, 'slideRightToLeft');
}
