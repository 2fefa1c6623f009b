/*
 * Shows a shaded district picture and turns clicks on it into districts. One load gets the reply
 * and the SVG, writes the shades into the SVG text, indexes its paths in a helper and returns a
 * `MapData` for the render. The picture is an inert image, so a click lands on the box around it
 * and is hit-tested against the helper's outlines. The district found goes into `open`, which the
 * separately loaded dialog reads. The legend's maximum is kept outside the load result, so the
 * legend can change before the picture is ready.
 */
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { CircleAlert } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import brushSvg from '../../../assets/svg/brush.svg';
import { District } from '../../../models/district';
import { log } from '../../../platform/logger';
import { useLoad } from '../../hooks/use_load';
import { whenIdle } from '../../../platform/idle';
import { VltText } from '../vlt_text';
import type { DistrictDialog as DistrictDialogView, DistrictLink } from './district_info_card';
import { fetchDistrictMapSource, takeDistrictMapSourceAhead } from './district_map_source';
import {
  colorizeRegions,
  districtForPath,
  getLegendRange,
  maxCountOf,
  SvgMapInteractionHelper,
} from './svg_map_interaction_helper';
import type { Rect } from './svg_path';

// The dialog (with the modal machinery) loads apart from the card: fetched once the map is drawn, or at the
// first tap on a district.
const loadDialog = () => import('./district_info_card').then((m) => m.DistrictDialog);

/**
 * Opacities out of 255, faintest first: 115 / 255 is about 0.45, the shade `getRegionOpacity`
 * gives the lowest counts. The index also picks the text from `getLegendRange`, which knows six
 * ranges, so a seventh entry would have none to show.
 */
const LEGEND_ALPHAS = [115, 154, 180, 205, 230, 255];
const LOAD_ERROR = 'Что-то пошло не так. Не удалось загрузить карту районов.';

/**
 * The image, view box and helper come from the same coloured text and have to be replaced
 * together, or taps would be measured against a different picture.
 */
interface MapData {
  districts: District[];
  maxCount: number;
  image: string;
  /**
   * Null when the SVG has no usable view box: the picture still shows, but taps on it do nothing.
   */
  viewBox: Rect | null;
  helper: SvgMapInteractionHelper;
}

export interface InteractiveMapCardProps {
  onViewAll?: () => void;
  /** A district's link: its routes, attractions or events. */
  onOpenDistrict?: (type: DistrictLink, district: District) => void;
}

/** The district map of the home tab: shaded by object counts, with a legend; a tapped district opens its dialog. */
export function InteractiveMapCard({ onViewAll, onOpenDistrict }: InteractiveMapCardProps) {
  const theme = useTheme();
  const secondary = theme.appColors.secondary;
  // Null means no district is chosen. A tap sets it even before the dialog's code has arrived, so
  // the dialog finds its district when it first mounts.
  const [open, setOpen] = useState<District | null>(null);
  const [DistrictDialog, setDistrictDialog] = useState<typeof DistrictDialogView | null>(null);
  // At 0 `getLegendRange` answers its fixed ranges, so the legend has text before the first reply
  // arrives.
  const [legendMax, setLegendMax] = useState(0);

  // `secondary` is a dependency because the colour is written into the SVG text itself: a new
  // theme colour needs a new picture.
  const { state, reload } = useLoad<MapData>(
    async (signal) => {
      try {
        // The first load takes the fetch the home tab started alongside this code.
        const source = takeDistrictMapSourceAhead() ?? fetchDistrictMapSource(signal);
        // Awaited before the SVG, so that the legend gets its real ranges while the picture may
        // still be on its way.
        const reply = await source.reply;
        const districts = reply.districts.map((d) => District.fromJson(d));
        const maxCount = maxCountOf(reply.max, districts);
        // A load already given up must not overwrite the legend with its own maximum.
        if (!signal.aborted) setLegendMax(maxCount);
        const svg = await source.svg;
        // On failure this returns the SVG text as it came, so the result may be an unshaded map
        // instead of an error.
        const colored = colorizeRegions(svg, districts, maxCount, secondary);
        const helper = new SvgMapInteractionHelper();
        // Pass the coloured text here, not `svg`: colouring leaves its document cached under that
        // exact text, and any other string would be parsed again. A parse failure is logged inside
        // the helper and leaves it without paths, so it does not reach the catch below.
        await helper.parseSvgPaths(colored);
        const viewBox = helper.extractViewBox(colored);
        // Path parsing is put off so it does not hold up the picture. A tap that comes earlier
        // still works, as `findPathAtPoint` builds the outlines it needs.
        whenIdle(() => {
          helper.prepareOutlines();
          // Only warms the module: the result is dropped and the state stays null, so the first
          // tap on a district still calls `loadDialog` and sets the component.
          void loadDialog().catch(() => undefined);
        });
        // Drawn as a picture, never as markup.
        const image = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(colored)}`;
        return { districts, maxCount, image, viewBox, helper };
      } catch (e) {
        // A load given up because the card went away is no failure.
        if (signal.aborted) throw e;
        log.debug(`Error loading map data: ${String(e)}`);
        // The cause stays in the log; the thrown error carries one general message whatever went
        // wrong.
        throw new Error(LOAD_ERROR);
      }
    },
    [secondary],
  );

  function handleMapTap(e: MouseEvent<HTMLElement>, data: MapData): void {
    const { viewBox, districts, helper } = data;
    if (!viewBox || districts.length === 0) return;
    // The rectangle and `clientX`/`clientY` are both relative to the viewport, so their difference
    // is the tap's place inside the box. `currentTarget` is the box holding the handler, which the
    // image fills.
    const r = e.currentTarget.getBoundingClientRect();
    const point = { x: e.clientX - r.left, y: e.clientY - r.top };
    // The helper fits the view box whole and centred, as the image's `objectFit: 'contain'` does;
    // changing one without the other would shift taps. With an 800 × 500 view box in a 400 × 250
    // box, a tap at (100, 125) is tested at (200, 250).
    const key = helper.findPathAtPoint(point, viewBox, { width: r.width, height: r.height });
    if (key === null) return;
    const district = districtForPath(helper, key, districts);
    if (district) {
      setOpen(district);
      // The component is itself a function, so it is stored through `() => view`: React would call
      // a bare function given to the setter as a state updater.
      if (!DistrictDialog) {
        // A failed load leaves the tap unanswered; the next tap tries again.
        loadDialog().then(
          (view) => setDistrictDialog(() => view),
          (err: unknown) => log.debug(`District dialog not loaded: ${String(err)}`),
        );
      }
    } else {
      log.debug(`District not found for region: ${helper.names.get(key) ?? key}`);
      log.debug(`Available districts: ${districts.map((d) => d.name).join(', ')}`);
    }
  }

  // The legend and the button stand outside the status branches, so they stay on screen while the
  // map loads or after it fails. Once loaded, the dialog stays mounted and closes by receiving a
  // null district.
  return (
    <Box data-testid="interactive-map-card">
      <Stack sx={{ pl: '16px', pt: '32px', pr: '16px', pb: '8px', gap: '8px' }}>
        <VltText variant="titleLarge" weight={700} color="textPrimary" component="h2">
          DORVIK
        </VltText>
        <Box
          component="img"
          src={brushSvg}
          alt=""
          sx={{ height: 21, width: 'auto', alignSelf: 'flex-start' }}
        />
      </Stack>
      <Box sx={{ bgcolor: theme.appColors.background, aspectRatio: '1.6', position: 'relative' }}>
        {state.status === 'loading' && (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Загрузка карты районов" />
          </Box>
        )}
        {state.status === 'error' && (
          <Stack
            sx={{
              height: '100%',
              alignItems: 'center',
              justifyContent: 'center',
              p: '16px',
              gap: '16px',
              boxSizing: 'border-box',
            }}
          >
            <CircleAlert size={48} color={theme.appColors.textSecondary} aria-hidden />
            <VltText variant="bodySmall" color="textSecondary" align="center">
              {state.message}
            </VltText>
            <Button
              variant="contained"
              onClick={() => void reload()}
              sx={{ bgcolor: theme.appColors.primary, color: theme.appColors.background }}
            >
              Повторить
            </Button>
          </Stack>
        )}
        {state.status === 'ready' && (
          <Box
            role="img"
            aria-label="Карта районов"
            data-testid="district-map"
            onClick={(e) => handleMapTap(e, state.data)}
            sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
          >
            <Box
              component="img"
              src={state.data.image}
              alt=""
              draggable={false}
              sx={{
                width: '100%',
                height: '100%',
                objectFit: 'contain',
                display: 'block',
                pointerEvents: 'none',
              }}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ bgcolor: theme.appColors.background, pl: '16px', pt: '16px', pr: '16px' }}>
        <VltText variant="titleSmall" weight={600} sx={{ mb: '12px' }} component="h3">
          Количество точек интереса
        </VltText>
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '24px', rowGap: '12px', mb: '16px' }}
          data-testid="map-legend"
        >
          {LEGEND_ALPHAS.map((a, i) => (
            <Stack key={i} direction="row" sx={{ alignItems: 'center', gap: '8px' }}>
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  bgcolor: alpha(secondary, a / 255),
                  border: `0.5px solid ${theme.appColors.textSecondary}`,
                }}
              />
              <VltText variant="bodySmall" color="textSecondary" component="span">
                {getLegendRange(i, legendMax)}
              </VltText>
            </Stack>
          ))}
        </Box>
        <Button
          variant="outlined"
          fullWidth
          disabled={!onViewAll}
          onClick={onViewAll}
          sx={{ textTransform: 'none', borderColor: theme.appColors.border }}
        >
          <VltText variant="labelLarge" size={12} weight={500} color="textPrimary" component="span">
            Смотреть все
          </VltText>
        </Button>
      </Box>
      {DistrictDialog && (
        <DistrictDialog
          district={open}
          onClose={() => setOpen(null)}
          onOpen={(t, d) => onOpenDistrict?.(t, d)}
        />
      )}
    </Box>
  );
}
