// The one module that holds Leaflet: every map of the app is built from these parts and loads this chunk
// on first show.
import 'leaflet/dist/leaflet.css';
import './map_kit.css';
import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { AppSettings } from '../../../config/app_settings';
import { OWN_DRAG } from '../own_drag';
import type { LatLngPoint } from './map_readers';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;

/** The tile layer every map shares: 256 px tiles, subdomains a–c, native zoom up to 19. */
export function AppTileLayer() {
  return (
    <TileLayer
      url={AppSettings.tileUrlTemplate}
      subdomains={['a', 'b', 'c']}
      tileSize={256}
      minNativeZoom={0}
      maxNativeZoom={19}
      minZoom={MIN_ZOOM}
      maxZoom={MAX_ZOOM}
    />
  );
}

export interface AppMapProps {
  center: LatLngPoint;
  zoom: number;
  background: string;
  label: string;
  /** The map and its first layout are there. */
  onReady?: (map: L.Map) => void;
  children?: ReactNode;
}

function ReadySignal({ onReady }: { onReady?: (map: L.Map) => void }) {
  const map = useMap();
  useEffect(() => {
    map.whenReady(() => onReady?.(map));
    // Once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/** A tiled map with every gesture the component has (no rotation in Leaflet), zoom 3–19, unconstrained. */
export function AppMap({ center, zoom, background, label, onReady, children }: AppMapProps) {
  return (
    <div role="region" aria-label={label} style={{ width: '100%', height: '100%' }} {...OWN_DRAG}>
      <MapContainer
        className="vlt-map"
        center={[center.lat, center.lng]}
        zoom={zoom}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={false}
        dragging
        inertia
        touchZoom
        doubleClickZoom
        scrollWheelZoom
        fadeAnimation
        style={{ width: '100%', height: '100%', background }}
      >
        <AppTileLayer />
        <ReadySignal onReady={onReady} />
        {children}
      </MapContainer>
    </div>
  );
}

/** Reports each camera rest (centre and zoom). */
export function CameraEvents({ onChanged }: { onChanged: (center: LatLngPoint, zoom: number) => void }) {
  const map = useMapEvents({
    moveend: () => {
      const c = map.getCenter();
      onChanged({ lat: c.lat, lng: c.lng }, map.getZoom());
    },
  });
  return null;
}

export interface HtmlMarkerProps {
  point: LatLngPoint;
  size: number;
  label?: string;
  onTap?: () => void;
  zIndexOffset?: number;
  children: ReactNode;
}

/** A marker of a fixed size centred on its point, drawing React content; always upright. */
export function HtmlMarker({ point, size, label, onTap, zIndexOffset = 0, children }: HtmlMarkerProps) {
  const map = useMap();
  const [el, setEl] = useState<HTMLElement | null>(null);
  const marker = useMemo(() => {
    const icon = L.divIcon({
      className: 'vlt-marker',
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
      html: '',
    });
    return L.marker([point.lat, point.lng], {
      icon,
      zIndexOffset,
      keyboard: !!onTap,
      interactive: !!onTap,
      title: label,
      alt: label,
    });
    // The marker is made once; position and handlers follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size]);
  useEffect(() => {
    marker.addTo(map);
    const node = marker.getElement() ?? null;
    if (node) {
      if (label) node.setAttribute('aria-label', label);
      if (!onTap) node.setAttribute('aria-hidden', 'true');
    }
    setEl(node);
    return () => {
      marker.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, marker]);
  useEffect(() => {
    marker.setLatLng([point.lat, point.lng]);
  }, [marker, point.lat, point.lng]);
  useEffect(() => {
    if (!onTap) return;
    const handler = () => onTap();
    marker.on('click', handler);
    return () => {
      marker.off('click', handler);
    };
  }, [marker, onTap]);
  return el ? createPortal(children, el) : null;
}

const PIN = 40;
const PIN_PATH =
  'M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0';

/**
 * The place pin as a picture (lucide's map pin at 40 px, as `PlacePin` draws it, centred in a `size` box):
 * one element a marker. Inside a map every element is a touch region the compositor re-reads each frame of
 * a pan, so a pin drawn from markup (a box, an svg and its shapes) costs several times a picture.
 */
export function placePinUrl(color: string, size: number): string {
  const c = color.replace(/[^#(),.%\w\s-]/g, '');
  const at = (size - PIN) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<svg x="${at}" y="${at}" width="${PIN}" height="${PIN}" viewBox="0 0 24 24" fill="none" stroke="${c}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${PIN_PATH}"/>` +
    '<circle cx="12" cy="10" r="3"/></svg></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * A marker placed by left/top: Leaflet's translate3d gives every icon a compositing layer (and a transform
 * node) of its own, which with a few hundred pins costs more each frame of a pan than the pins themselves.
 * The zoom animation glides them by a transition on left/top instead (map_kit.css).
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement; _zIndex: number; _resetZIndex(): void }, pos: L.Point) {
    const icon = this._icon;
    if (icon) {
      (icon as HTMLElement & { _leaflet_pos?: L.Point })._leaflet_pos = pos;
      icon.style.left = `${pos.x}px`;
      icon.style.top = `${pos.y}px`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

export interface PinMarkersProps<T> {
  items: readonly T[];
  pointOf: (item: T) => LatLngPoint;
  labelOf: (item: T) => string;
  size: number;
  color: string;
  onTap: (item: T) => void;
}

/**
 * Many tappable place pins as plain Leaflet markers sharing one picture: no React work per pin,
 * and nothing of them runs while the map pans. The set is rebuilt when `items` changes.
 */
export function PinMarkers<T>({ items, pointOf, labelOf, size, color, onTap }: PinMarkersProps<T>) {
  const map = useMap();
  const read = useRef({ pointOf, labelOf, onTap });
  useLayoutEffect(() => {
    read.current = { pointOf, labelOf, onTap };
  });
  const icon = useMemo(
    () =>
      L.icon({
        className: 'vlt-marker',
        iconUrl: placePinUrl(color, size),
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
    [size, color],
  );
  useEffect(() => {
    const { pointOf: at, labelOf: name } = read.current;
    const layer = L.layerGroup();
    const labelled: [L.Marker, string][] = [];
    for (const item of items) {
      const p = at(item);
      const label = name(item);
      const marker = new FlatMarker([p.lat, p.lng], {
        icon,
        keyboard: true,
        interactive: true,
        title: label,
        alt: label,
      });
      marker.on('click', () => read.current.onTap(item));
      layer.addLayer(marker);
      if (label) labelled.push([marker, label]);
    }
    layer.addTo(map);
    for (const [marker, label] of labelled) marker.getElement()?.setAttribute('aria-label', label);
    return () => {
      layer.remove();
    };
  }, [map, items, icon]);
  return null;
}

/** Route lines on one canvas: a line in `color` with a border of its own in `borderColor`. */
export function RouteLines({
  routes,
  color,
  borderColor,
}: {
  routes: readonly (readonly LatLngPoint[])[];
  color: string;
  borderColor: string;
}) {
  const renderer = useMemo(() => L.canvas({ padding: 0.5 }), []);
  const lines = useMemo(
    () => routes.map((pts) => pts.map((p) => [p.lat, p.lng] as [number, number])),
    [routes],
  );
  const common = { renderer, lineCap: 'round', lineJoin: 'round', interactive: false } as const;
  return (
    <>
      {lines.map((positions, i) => (
        <Polyline
          key={`b${i}`}
          positions={positions}
          pathOptions={{ ...common, color: borderColor, weight: 7 }}
        />
      ))}
      {lines.map((positions, i) => (
        <Polyline key={`l${i}`} positions={positions} pathOptions={{ ...common, color, weight: 4 }} />
      ))}
    </>
  );
}

export type { Map as LeafletMap } from 'leaflet';
