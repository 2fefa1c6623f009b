/*
 * Draws one place as a tappable pin, plus the user's own marker once a position is known. The map
 * handle arrives through onReady and the current zoom through CameraEvents; both sit in refs, so
 * storing them causes no render. An effect moves the camera back to the place, and a tap on the
 * pin does the same at zoom 16.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useUserPosition } from '../../hooks/use_user_position';
import { CurrentLocationMarker } from '../discover/current_location_marker';
import { AppMap, CameraEvents, HtmlMarker, type LeafletMap } from './map_kit';
import { PlacePin } from './map_pins';

export interface PoiMapViewProps {
  latitude: number;
  longitude: number;
  /** A new object on each redraw by the hosting page. */
  redraw: object;
}

export default function PoiMapView({ latitude, longitude, redraw }: PoiMapViewProps) {
  const theme = useTheme();
  const userPosition = useUserPosition();
  const mapRef = useRef<LeafletMap | null>(null);
  // Starts at 15 and follows the user: after zooming out to 12, the next recentring keeps 12.
  const zoom = useRef(15);

  // Back to the place, at the zoom the user chose, whenever the page redraws the block.
  useEffect(() => {
    try {
      // Does nothing until onReady has stored a map. A new user position renders this view with
      // the same redraw object, so it does not pull the camera back.
      mapRef.current?.setView([latitude, longitude], zoom.current);
    } catch {
      // A map that is going away cannot move.
    }
  }, [redraw, latitude, longitude]);

  return (
    <Box sx={{ height: 260, width: '100%', borderRadius: '16px', overflow: 'hidden', isolation: 'isolate' }}>
      <AppMap
        center={{ lat: latitude, lng: longitude }}
        zoom={zoom.current}
        background="#E0E0E0"
        label="Карта места"
        onReady={(map) => {
          mapRef.current = map;
        }}
      >
        <CameraEvents onChanged={(_, z) => (zoom.current = z)} />
        <HtmlMarker
          point={{ lat: latitude, lng: longitude }}
          size={48}
          label="Место на карте"
          onTap={() => mapRef.current?.setView([latitude, longitude], 16)}
        >
          <PlacePin color={theme.palette.primary.main} />
        </HtmlMarker>
        {userPosition && (
          <HtmlMarker point={userPosition} size={40} zIndexOffset={1000}>
            <CurrentLocationMarker />
          </HtmlMarker>
        )}
      </AppMap>
    </Box>
  );
}
