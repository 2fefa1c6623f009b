/*
 * Draws a route button and at most one model button for a point. A main model gives the AR button,
 * an iOS model alone gives the plain 3D button, and with neither only the route remains. The route
 * goes to openExternal and both model buttons open the same viewer page, differing in title,
 * source and the ar flag.
 */
import { ButtonBase, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Rotate3d, View, type LucideIcon } from 'lucide-react';
import { AppSettings } from '../../../config/app_settings';
import { openExternal } from '../../../platform/open_external';
import { useNavigator } from '../../navigation/navigator';
import { VltText } from '../../widgets/vlt_text';
import { openPoiModelViewerPage } from './model_viewer/poi_model_viewer_opener';
import { pointRouteUrl } from './poi_data';

/**
 * Null and a missing member mean the same throughout.
 */
export interface PoiActionsBlockProps {
  latitude?: number | null;
  longitude?: number | null;
  modelSrc?: string | null;
  iosSrc?: string | null;
}

/**
 * Buttons share the row equally; the zero minimum width lets a long label shrink to its single
 * line instead of widening the button.
 */
function ActionButton({
  label,
  onTap,
  background,
  foreground,
  icon: Icon,
  iconColor,
}: {
  label: string;
  onTap: () => void;
  background?: string;
  foreground?: string;
  icon?: LucideIcon;
  iconColor?: string;
}) {
  const theme = useTheme();
  const fg = foreground ?? theme.palette.text.primary;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: background ?? theme.appColors.accent,
        borderRadius: '12px',
        px: '12px',
        py: '14px',
        gap: '8px',
        justifyContent: 'center',
        transition: 'background-color 200ms',
      }}
    >
      <VltText variant="labelLarge" size={14} weight={600} color={fg} lines={1}>
        {label}
      </VltText>
      {Icon && <Icon size={16} color={iconColor ?? theme.palette.primary.contrastText} aria-hidden />}
    </ButtonBase>
  );
}

/** The outside route planner and, when the point has one, its 3D model. */
export function PoiActionsBlock({ latitude, longitude, modelSrc, iosSrc }: PoiActionsBlockProps) {
  const theme = useTheme();
  const nav = useNavigator();
  const hasAr = !!modelSrc;
  // With || an empty address falls through as well, so '' and 'u.usdz' give 'u.usdz', and two
  // empty ones give null, which draws no button.
  const anyModelSrc = modelSrc || iosSrc || null;

  const openRoute = () => {
    // Compared with null and undefined rather than by truthiness, because 0 is a valid coordinate.
    if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return;
    void openExternal(pointRouteUrl(AppSettings.routePlannerHost, latitude, longitude));
  };
  // Its button appears only without a main model, so src and iosSrc are then the same address and
  // the viewer downloads it once.
  const open3d = () => {
    if (anyModelSrc)
      void openPoiModelViewerPage(nav, {
        title: '3D-просмотр',
        src: anyModelSrc,
        iosSrc: iosSrc ?? null,
        ar: false,
      });
  };
  const openAr = () => {
    if (modelSrc)
      void openPoiModelViewerPage(nav, {
        title: 'AR-модель',
        src: modelSrc,
        iosSrc: iosSrc ?? null,
        ar: true,
      });
  };
  // 154 of 255 is an opacity of about 0.6, shared by the label and icon of the model button.
  const muted = alpha(theme.palette.text.primary, 154 / 255);

  return (
    <Stack direction="row" data-testid="poi-actions" sx={{ gap: '12px' }}>
      <ActionButton label="Построить маршрут" onTap={openRoute} />
      {anyModelSrc &&
        (hasAr ? (
          <ActionButton
            label="AR-режим"
            icon={View}
            onTap={openAr}
            background={theme.palette.divider}
            foreground={muted}
            iconColor={muted}
          />
        ) : (
          <ActionButton
            label="3D-просмотр"
            icon={Rotate3d}
            onTap={open3d}
            background={theme.palette.divider}
            foreground={muted}
            iconColor={muted}
          />
        ))}
    </Stack>
  );
}
