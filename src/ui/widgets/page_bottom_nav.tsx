import { memo } from 'react';
import { requireSignIn } from '../../services/api/content_repository';
import { Locator } from '../../services/locator';
import { usePageShown, useRoute } from '../navigation/navigator';
import { switchTab, Tab, useMainTab } from '../navigation/tabs';
import { VltBottomNav } from './vlt_bottom_nav';

export interface PageBottomNavProps {
  /** A guest's tap on the favourites asks to sign in first and goes on only after a fresh sign-in. */
  signInForFavourites?: boolean;
}

/**
 * The tab bar of a pushed page that closes only itself: the tab switches underneath and this page's own
 * route closes, so pages below it (and a sign-in page the shell opened for the tab) stay open. Memoised: a
 * page's reply draws its body, not the bar.
 */
export const PageBottomNav = memo(function PageBottomNav({
  signInForFavourites = false,
}: PageBottomNavProps) {
  const tab = useMainTab();
  const route = useRoute();
  const shown = usePageShown();

  async function onTap(index: number): Promise<void> {
    if (
      signInForFavourites &&
      index === Tab.favorites &&
      !Locator.I.api.accessToken &&
      !(await requireSignIn())
    )
      return;
    switchTab(index);
    if (shown()) route.close();
  }

  return <VltBottomNav currentIndex={tab} onTap={(index) => void onTap(index)} />;
});
