import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';

const PoiMapView = lazy(() => import('./poi_map_view'));

export interface PoiMapBlockProps {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
}

const placeholder = <Box sx={{ height: 260, borderRadius: '16px', bgcolor: '#E0E0E0' }} />;

/** A place on a 260 px map with the user's own position; nothing at all without both coordinates. */
export function PoiMapBlock({ latitude, longitude }: PoiMapBlockProps) {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined)
    return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return (
    <Box data-testid="poi-map-block">
      <Suspense fallback={placeholder}>
        <PoiMapView latitude={latitude} longitude={longitude} redraw={{}} />
      </Suspense>
    </Box>
  );
}
