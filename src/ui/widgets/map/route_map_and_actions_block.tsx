/*
 * Turns raw coordinates into drawable stops and hands that one list to both the lazily loaded map
 * and the planner button, so the two agree on stops and order. While the map's code loads, a grey
 * box of the same 260 px height holds its place and the button below does not jump.
 */
import { Box, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useMemo } from 'react';
import { openExternal } from '../../../platform/open_external';
import { VltText } from '../vlt_text';
import { routePlannerUrl, routeStops } from './route_planner';

const RouteMapView = lazy(() => import('./route_map_view'));

export interface RouteMapAndActionsBlockProps {
  /** The stops in order, each with numeric `lat` and `lng`; others are skipped. */
  coordinates: readonly unknown[];
}

/** The route's stops on a 260 px map and the "Построить маршрут" button; nothing without usable stops. */
export function RouteMapAndActionsBlock({ coordinates }: RouteMapAndActionsBlockProps) {
  const theme = useTheme();
  // Must stay above the early return, because hooks have to run in the same order on each render.
  // The memo goes by the array's identity, so a new array is filtered again.
  const stops = useMemo(() => routeStops(coordinates), [coordinates]);
  if (stops.length === 0) return null;

  function openRoute(): void {
    const url = routePlannerUrl(stops);
    // The null case is an empty list, already ruled out above.
    if (url) void openExternal(url);
  }

  return (
    <Stack data-testid="route-map-block" sx={{ alignItems: 'center', gap: '16px' }}>
      <Suspense
        fallback={<Box sx={{ height: 260, width: '100%', borderRadius: '16px', bgcolor: '#E0E0E0' }} />}
      >
        <RouteMapView stops={stops} />
      </Suspense>
      <ButtonBase
        onClick={openRoute}
        sx={{
          width: '100%',
          px: '12px',
          py: '14px',
          borderRadius: '12px',
          bgcolor: theme.appColors.accent,
          transition: 'background-color 200ms',
        }}
      >
        <VltText variant="labelLarge" component="span" size={14} weight={600} color="onSurface" lines={1}>
          Построить маршрут
        </VltText>
      </ButtonBase>
    </Stack>
  );
}
