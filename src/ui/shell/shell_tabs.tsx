import { Box } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { HomeTab } from '../pages/home/home_tab';

// Pages off the first screen load on first view, keeping the start-up script small.
const MenuTab = lazy(() => import('../pages/menu/menu_tab').then((m) => ({ default: m.MenuTab })));

/** An empty frame for a tab whose page is not in the app yet. */
function TabFrame({ name }: { name: string }) {
  return <Box data-testid={`tab-frame-${name}`} sx={{ height: '100%' }} />;
}

/** The five tab pages in tab order: home, catalogue, articles, favourites, menu. */
export function shellTabs(): ReactNode[] {
  return [
    <HomeTab key="home" />,
    <TabFrame key="discover" name="discover" />,
    <TabFrame key="articles" name="articles" />,
    <TabFrame key="favorites" name="favorites" />,
    <Suspense key="menu" fallback={null}>
      <MenuTab />
    </Suspense>,
  ];
}
