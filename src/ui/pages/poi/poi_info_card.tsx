import { Box, ButtonBase, ClickAwayListener, Stack, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Accessibility, Brain, Ear, Earth, Eye, Globe, type LucideIcon } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../models/json_read';
import { log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { VltText } from '../../widgets/vlt_text';
import {
  accessibilityKinds,
  availabilityValues,
  parsedAttributes,
  poiTitle,
  siteUrl,
  vkUrl,
  type AccessibilityKind,
} from './poi_info';

const KIND_ICONS: Record<AccessibilityKind, LucideIcon> = {
  mobility: Accessibility,
  visual: Eye,
  hearing: Ear,
  cognitive: Brain,
};

function ChipButton({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  const theme = useTheme();
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        bgcolor: theme.appColors.accent,
        borderRadius: '24px',
        px: '10px',
        py: '8px',
        gap: '6px',
        transition: 'background-color 200ms',
      }}
    >
      <Icon size={16} color={onPrimary} aria-hidden />
      <VltText variant="labelMedium" size={12} weight={500} color={onPrimary}>
        {label}
      </VltText>
    </ButtonBase>
  );
}

function Section({ title, child }: { title: string; child: ReactNode }) {
  return (
    <Stack sx={{ alignItems: 'flex-start', gap: '6px' }}>
      <VltText variant="titleSmall" size={14} weight={600} color="onSurface">
        {title}
      </VltText>
      {child}
    </Stack>
  );
}

function CircleIcon({ icon: Icon }: { icon: LucideIcon }) {
  const theme = useTheme();
  const secondary = theme.palette.secondary.main;
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        border: `1px solid ${alpha(secondary, 128 / 255)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: secondary,
      }}
    >
      <Icon size={20} aria-hidden />
    </Box>
  );
}

function KindIcon({ kind, tooltip }: { kind: AccessibilityKind; tooltip: string }) {
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        title={tooltip}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        enterTouchDelay={0}
      >
        <Box
          role="img"
          aria-label={tooltip}
          tabIndex={0}
          onClick={() => setOpen((o) => !o)}
          sx={{ borderRadius: '50%' }}
        >
          <CircleIcon icon={KIND_ICONS[kind]} />
        </Box>
      </Tooltip>
    </ClickAwayListener>
  );
}

/** The point's title, its links, accessibility icons and one row per descriptive attribute. */
export function PoiInfoCard({ poi }: { poi: JsonObject }) {
  const theme = useTheme();
  const title = poiTitle(poi);
  const site = siteUrl(poi);
  const vk = vkUrl(poi);
  const values = availabilityValues(poi);
  const rows = parsedAttributes(poi);

  useEffect(() => {
    log.debug(`POI Info Card Data: ${JSON.stringify(poi.attributes) ?? 'null'}`);
  }, [poi]);

  const openUrl = (address: string) => void openExternal(address);

  return (
    <Stack data-testid="poi-info-card" sx={{ alignItems: 'flex-start' }}>
      {title !== null && (
        <VltText variant="titleLarge" size={18} weight={700} component="h2" sx={{ mb: '12px' }}>
          {title}
        </VltText>
      )}
      <Stack
        sx={{
          alignSelf: 'stretch',
          alignItems: 'flex-start',
          p: '16px',
          bgcolor: theme.palette.background.paper,
          borderRadius: '16px',
          border: `1px solid ${alpha(theme.palette.divider, 64 / 255)}`,
        }}
      >
        {(site !== null || vk !== null) && (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: '8px', mb: '16px' }}>
            {site !== null && <ChipButton icon={Globe} label="сайт" onTap={() => openUrl(site)} />}
            {vk !== null && <ChipButton icon={Earth} label="vk" onTap={() => openUrl(vk)} />}
          </Stack>
        )}
        {values.length > 0 && (
          <Stack
            direction="row"
            data-testid="poi-accessibility"
            sx={{ gap: '8px', mb: '16px', minHeight: 0 }}
          >
            {accessibilityKinds(values).map((k) => (
              <KindIcon key={k.kind} kind={k.kind} tooltip={k.tooltip} />
            ))}
          </Stack>
        )}
        {rows.map((row, i) => (
          <Box key={i} sx={{ mb: '12px' }}>
            <Section
              title={row.name || row.key}
              child={
                <VltText variant="bodySmall" size={12} weight={400}>
                  {row.value}
                </VltText>
              }
            />
          </Box>
        ))}
      </Stack>
    </Stack>
  );
}
