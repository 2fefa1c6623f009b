import type { RootNavigator } from '../../../services/locator';

/** Pushes the Veltara media section. Its code loads on first use. */
export async function openVeltaraPage(nav: RootNavigator): Promise<void> {
  const { VeltaraPage } = await import('./veltara_page');
  await nav.push(<VeltaraPage />, 'slideRightToLeft');
}
