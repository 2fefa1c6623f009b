import type { RootNavigator } from '../../../services/locator';
import { EasterEggPage } from './easter_egg_page';

/** Pushes the hidden page; settles when it closes. */
export async function openEasterEggPage(nav: RootNavigator): Promise<void> {
  await nav.push(<EasterEggPage />, 'slideRightToLeft');
}
