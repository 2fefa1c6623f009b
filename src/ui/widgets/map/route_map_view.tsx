/*
 * Draws a route's stops as numbered pins, along with the user's marker once a position is known.
 * The map opens on the first stop at zoom 12 and is then fitted to the bounds of the stops. The
 * handle kept in mapRef lets a tap on a pin centre that stop at zoom 16.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import L from 'leaflet';
import { useRef } from 'react';
import { useUserPosition } from '../../hooks/use_user_position';
import { CurrentLocationMarker } from '../discover/current_location_marker';
import { AppMap, HtmlMarker, type LeafletMap } from './map_kit';
import type { RouteStop } from './route_planner';

/**
 * The disc is centred in a box of the marker's own size: 4 + 40 + 4 = 48 px.
 */
function StopNumber({ n, color }: { n: number; color: string }) {
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48 }}>
      <Box
        sx={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: color,
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: 14,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#FFFFFF',
          fontFamily: 'Inter, sans-serif',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '14px',
        }}
      >
        {n}
      </Box>
    </Box>
  );
}

export default function RouteMapView({ stops }: { stops: readonly RouteStop[] }) {
  const theme = useTheme();
  const userPosition = useUserPosition();
  const mapRef = useRef<LeafletMap | null>(null);
  // Needs at least one stop, or the map would get no center; RouteMapAndActionsBlock ensures this
  // by returning null for an empty list.
  const first = stops[0];
  return (
    <Box sx={{ height: 260, width: '100%', borderRadius: '16px', overflow: 'hidden', isolation: 'isolate' }}>
      <AppMap
        center={first}
        zoom={12}
        background="#E0E0E0"
        label="Карта маршрута"
        onReady={(map) => {
          mapRef.current = map;
          // Fitted once, on the frame after the map is there.
          requestAnimationFrame(() => {
            try {
              // The map can leave the page between onReady and this frame, and then there is
              // nothing to fit.
              if (!map.getContainer().isConnected) return;
              // The padding leaves 260 - 2 × 50 = 160 px of height for the stops, which keeps the
              // 48 px pins of the outermost ones inside the frame.
              map.fitBounds(L.latLngBounds(stops.map((s) => [s.lat, s.lng])), { padding: [50, 50] });
            } catch {
              // A failed fit leaves the first stop in view.
            }
          });
        }}
      >
        {stops.map((s, i) => (
          <HtmlMarker
            key={i}
            point={s}
            size={48}
            label={`Точка ${i + 1}`}
            onTap={() => mapRef.current?.setView([s.lat, s.lng], 16)}
          >
            <StopNumber n={i + 1} color={theme.palette.primary.main} />
          </HtmlMarker>
        ))}
        {userPosition && (
          <HtmlMarker point={userPosition} size={40} zIndexOffset={1000}>
            <CurrentLocationMarker />
          </HtmlMarker>
        )}
      </AppMap>
    </Box>
  );
}
