// The catalogue's tiled map: lines, markers and the user's position. Loaded with the map kit.
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { CurrentLocationMarker } from '../../widgets/discover/current_location_marker';
import { AppMap, CameraEvents, HtmlMarker, PinMarkers, RouteLines } from '../../widgets/map/map_kit';
import type { MapMarkerData, MapRouteData } from '../../widgets/map/map_readers';
import type { LatLng } from '../../../services/location_service';
import type { MapController } from './use_discover_map';

export interface DiscoverMapSurfaceProps {
  /**
   * The one camera object gives the map both its centre and its zoom.
   */
  initialCamera: { lat: number; lng: number; zoom: number };
  markers: readonly MapMarkerData[];
  routes: readonly MapRouteData[];
  userLocation: LatLng | null;
  onReady: (c: MapController) => void;
  onCameraChanged: (center: LatLng, zoom: number) => void;
  onMarkerTap: (m: MapMarkerData) => void;
}

/**
 * These two readers stand outside the component so that PinMarkers gets the same functions on each
 * render; arrows written inline would be new prop values every time.
 */
const pointOf = (m: MapMarkerData) => m.point;
const labelOf = (m: MapMarkerData) => m.item.title;

export default function DiscoverMapSurface(p: DiscoverMapSurfaceProps) {
  const theme = useTheme();
  // map() builds a new array, so the memo keeps the old one until p.routes is another array. A
  // list changed in place would go unnoticed here.
  const lines = useMemo(() => p.routes.map((r) => r.points), [p.routes]);
  return (
    <AppMap
      center={p.initialCamera}
      zoom={p.initialCamera.zoom}
      background={theme.appColors.surfaceMuted}
      label="Карта объектов"
      onReady={(map) =>
        p.onReady({
          // Hands the page a small controller instead of the map itself, so callers work with
          // LatLng points and need not know the map's own [lat, lng] pairs.
          moveTo(point, zoom, onMoveEnd) {
            // The listener goes on before the move, because a jump without animation can fire
            // moveend inside setView. once() also takes it off after the first move, so later
            // drags do not call onMoveEnd again.
            map.once('moveend', onMoveEnd);
            map.setView([point.lat, point.lng], zoom);
          },
        })
      }
    >
      <CameraEvents onChanged={p.onCameraChanged} />
      {lines.length > 0 && (
        <RouteLines
          routes={lines}
          color={theme.appColors.primary}
          borderColor={theme.palette.background.paper}
        />
      )}
      {/* Rebuilt only when the list changes (a nearby reply), not on every redraw. */}
      <PinMarkers
        items={p.markers}
        pointOf={pointOf}
        labelOf={labelOf}
        size={48}
        color={theme.appColors.primary}
        onTap={p.onMarkerTap}
      />
      {p.userLocation && (
        <HtmlMarker point={p.userLocation} size={40} zIndexOffset={1000}>
          <CurrentLocationMarker />
        </HtmlMarker>
      )}
    </AppMap>
  );
}
