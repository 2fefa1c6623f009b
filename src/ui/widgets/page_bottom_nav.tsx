import { usePageShown, useRoute } from '../navigation/navigator';
import { switchTab, useMainTab } from '../navigation/tabs';
import { VltBottomNav } from './vlt_bottom_nav';

/**
 * The tab bar of a pushed page that closes only itself: the tab switches underneath and this page's own
 * route closes, so pages below it (and a sign-in page the shell opened for the tab) stay open.
 */
export function PageBottomNav() {
  const tab = useMainTab();
  const route = useRoute();
  const shown = usePageShown();
  return (
    <VltBottomNav
      currentIndex={tab}
      onTap={(index) => {
        switchTab(index);
        if (shown()) route.close();
      }}
    />
  );
}
