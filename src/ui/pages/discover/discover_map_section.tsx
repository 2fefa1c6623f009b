/*
 * Provides the switch between list and map and draws the map area itself. Markers, routes, camera
 * and errors all come from the map handle, which feeds both the lazily loaded surface and the row
 * of cards laid over it. A tap on a marker and a tap on its card share one handler, which moves
 * the map and then reports the marker to the parent. While the handle carries a nearby error, a
 * message with a retry button replaces both map and cards.
 */
import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ImageIcon } from 'lucide-react';
import { lazy, memo, Suspense, useCallback, useState } from 'react';
import { DiscoverKind } from '../../../models/discover_item';
import type { MapMarkerData } from '../../widgets/map/map_readers';
import { VltText } from '../../widgets/vlt_text';
import { ChoiceChip } from './choice_chip';
import type { DiscoverViewMode } from './use_discover';
import { mapCardWidth, type DiscoverMapHandle } from './use_discover_map';

/**
 * Declared at module level so that the component keeps its identity; the map chunk is requested on
 * first render, not with this module. The imported module has to offer the surface as its default
 * export.
 */
const DiscoverMapSurface = lazy(() => import('./discover_map_surface'));

/** "Список" / "Карта". */
export const ViewModeToggle = memo(function ViewModeToggle({
  mode,
  onChange,
}: {
  mode: DiscoverViewMode;
  onChange: (m: DiscoverViewMode) => void;
}) {
  // The order here is the order of the chips. The memo around the component helps only if the
  // parent passes a stable onChange.
  const modes: [DiscoverViewMode, string][] = [
    ['list', 'Список'],
    ['map', 'Карта'],
  ];
  return (
    <Stack direction="row" role="group" aria-label="Вид" sx={{ gap: '8px' }}>
      {modes.map(([m, label]) => (
        <ChoiceChip key={m} label={label} selected={m === mode} onSelect={() => onChange(m)} />
      ))}
    </Stack>
  );
});

function MapCard({ m, width, onTap }: { m: MapMarkerData; width: number; onTap: () => void }) {
  const theme = useTheme();
  // Once the picture has failed, the card keeps the icon for as long as it is mounted. The card's
  // key contains the item's kind and id, so a different item starts with a fresh flag.
  const [failed, setFailed] = useState(false);
  // Picture, title and subtitle come from displayItem, while the badge goes by the kind of m.item,
  // so the two must not be merged.
  const shown = m.displayItem;
  // Opacities are written as parts of 255: the overlay runs from 15 / 255, about 0.06, at the top
  // to 77 / 255, about 0.30, at the bottom.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        width,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${theme.appColors.border}`,
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: `0 8px 18px ${alpha('#000', 31 / 255)}`,
      }}
    >
      <Box sx={{ position: 'relative', height: 102, flexShrink: 0, bgcolor: theme.appColors.surfaceMuted }}>
        {failed ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ImageIcon aria-hidden />
          </Box>
        ) : (
          <Box
            component="img"
            src={shown.imageUrl}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(${alpha('#000', 15 / 255)}, ${alpha('#000', 77 / 255)})`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 10,
            top: 10,
            px: '10px',
            py: '5px',
            borderRadius: '999px',
            bgcolor: alpha(theme.palette.background.paper, 240 / 255),
          }}
        >
          <VltText variant="labelSmall" weight={700} color="textPrimary" component="span">
            {m.item.kind === DiscoverKind.routes ? 'Маршрут' : 'Точка'}
          </VltText>
        </Box>
      </Box>
      <Stack sx={{ px: '14px', py: '12px', gap: '8px' }}>
        <VltText variant="titleSmall" weight={700} size={15} lineHeight={1.15} lines={2}>
          {shown.title}
        </VltText>
        {shown.subtitle !== '' && (
          <VltText variant="bodySmall" color={theme.palette.text.secondary} lineHeight={1.2} lines={2}>
            {shown.subtitle}
          </VltText>
        )}
      </Stack>
    </ButtonBase>
  );
}

export function DiscoverMapSection({
  map,
  onOpen,
}: {
  map: DiscoverMapHandle;
  onOpen: (m: MapMarkerData) => void;
}) {
  const theme = useTheme();
  const [width, setWidth] = useState(() => window.innerWidth);
  const sectionRef = map.mapSectionRef;
  // Does two jobs when the section attaches: it hands the element to the map hook's ref and reads
  // the window width for the cards. On removal React calls it with null, which clears the ref and
  // leaves the width alone. It must stay memoized, because a new function on each render would
  // make React detach and attach the ref every time.
  const measure = useCallback(
    (el: HTMLElement | null) => {
      sectionRef.current = el;
      if (el) setWidth(window.innerWidth);
    },
    [sectionRef],
  );
  // Taken out of the handle so that the callback below depends on this function alone and not on
  // the whole map object.
  const { moveMapTo } = map;
  // The map moves before onOpen runs, so the move has been requested whatever the parent does
  // next.
  const onMarkerTap = useCallback(
    (m: MapMarkerData) => {
      moveMapTo(m.point, 15);
      onOpen(m);
    },
    [moveMapTo, onOpen],
  );
  // A changed mapKey remounts the surface, which then begins from initialCamera again. The
  // Suspense boundary encloses only the surface, so the cards can appear while its chunk loads.
  // The isolated stacking context keeps their z-index of 1000 from competing with the rest of the
  // page. Card keys end with the index, so the same item may occur twice among the markers.
  return (
    <Box
      ref={measure}
      data-testid="discover-map-section"
      sx={{
        mx: '16px',
        mb: '24px',
        height: 'clamp(360px, 65vh, 720px)',
        bgcolor: theme.appColors.surfaceMuted,
        borderRadius: '16px',
        overflow: 'hidden',
        position: 'relative',
        isolation: 'isolate',
      }}
    >
      {map.nearbyError ? (
        <Stack
          sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', gap: '12px', px: '24px' }}
        >
          <VltText variant="bodyMedium" align="center">
            {map.nearbyError}
          </VltText>
          <Button variant="contained" onClick={() => void map.loadNearby()}>
            Повторить
          </Button>
        </Stack>
      ) : (
        <>
          <Suspense fallback={null}>
            <DiscoverMapSurface
              key={map.mapKey}
              initialCamera={map.initialCamera}
              markers={map.mapMarkers}
              routes={map.mapRoutes}
              userLocation={map.userLocation}
              onReady={map.onMapReady}
              onCameraChanged={map.handleMapPositionChanged}
              onMarkerTap={onMarkerTap}
            />
          </Suspense>
          {map.mapMarkers.length > 0 && (
            <Stack
              direction="row"
              data-testid="map-cards"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: '12px',
                height: 196,
                boxSizing: 'border-box',
                px: '16px',
                py: '8px',
                gap: '12px',
                overflowX: 'auto',
                overscrollBehaviorX: 'none',
                scrollbarWidth: 'none',
                zIndex: 1000,
              }}
            >
              {map.mapMarkers.map((m, i) => (
                <MapCard
                  key={`${m.item.kind}:${m.item.id}:${i}`}
                  m={m}
                  width={mapCardWidth(width)}
                  onTap={() => onMarkerTap(m)}
                />
              ))}
            </Stack>
          )}
        </>
      )}
    </Box>
  );
}
