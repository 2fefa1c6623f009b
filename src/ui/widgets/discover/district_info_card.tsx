/*
 * Shows one district in a dialog: name, count chips, description and three link buttons. A
 * non-null district is what opens the dialog, so the parent owns the open state and closes it by
 * clearing that value. A link tap travels from the card's onLink to the dialog, which adds the
 * district, asks to be closed and then calls onOpen. The chips come from a pure helper that
 * filters and labels the raw counts.
 */
import { Box, Button, Dialog, IconButton, Stack, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { X } from 'lucide-react';
import type { District } from '../../../models/district';
import { log } from '../../../platform/logger';
import { VltText } from '../vlt_text';

export type DistrictLink = 'routes' | 'events' | 'attractions';

/**
 * Looked up by the keys of the district's counts; a key missing here is shown as it stands.
 */
const CATEGORY_LABELS: Record<string, string> = {
  museums: 'Музеи',
  parks: 'Парки',
  galleries: 'Галереи',
  hotels: 'Отели',
  restaurants: 'Рестораны',
  attractions: 'Достопримечательности',
  routes: 'Маршруты',
  events: 'Мероприятия',
};

/**
 * The array order is the button order. The labels are separate from the chip labels: 'events'
 * reads "Афиша" here and "Мероприятия" on a chip.
 */
const LINKS: [DistrictLink, string][] = [
  ['routes', 'Маршруты'],
  ['events', 'Афиша'],
  ['attractions', 'Достопримечательности'],
];

/** The chips' texts: label ": " count, for whole-number counts, in the map's order. */
export function poiChips(poi: Readonly<Record<string, unknown>>): string[] {
  // Values that are not whole numbers are dropped, but zero stays. For example { museums: 3,
  // parks: 2.5, unknown_kind: 1 } gives "Музеи: 3" and "unknown_kind: 1".
  return Object.entries(poi)
    .filter(([, v]) => typeof v === 'number' && Number.isInteger(v))
    .map(([k, v]) => `${CATEGORY_LABELS[k] ?? k}: ${String(v)}`);
}

export interface DistrictInfoCardProps {
  district: District;
  onLink: (type: DistrictLink) => void;
}

export function DistrictInfoCard({ district, onLink }: DistrictInfoCardProps) {
  const theme = useTheme();
  const chips = poiChips(district.poi);
  // The name keeps 32 px free on the right for the close button that the dialog lays over that
  // corner. The description may carry line breaks as a backslash followed by "n"; they are turned
  // into real newlines, and 'pre-line' is what makes those visible, since HTML would otherwise
  // collapse them into spaces.
  return (
    <Stack>
      <VltText
        variant="titleMedium"
        weight={500}
        size={16}
        color="textPrimary"
        sx={{ mb: '12px', pr: '32px' }}
        component="h2"
      >
        {district.name}
      </VltText>
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '16px' }}>
          {chips.map((c, i) => (
            <Box
              key={i}
              sx={{ bgcolor: theme.appColors.secondary, borderRadius: '20px', px: '12px', py: '8px' }}
            >
              <VltText variant="bodySmall" size={12} weight={400} color="background" component="span">
                {c}
              </VltText>
            </Box>
          ))}
        </Box>
      )}
      <VltText
        variant="bodyMedium"
        size={12}
        weight={300}
        lineHeight={1.6}
        color="textSecondary"
        sx={{ mb: '16px', whiteSpace: 'pre-line' }}
      >
        {district.description.replaceAll('\\n', '\n')}
      </VltText>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {LINKS.map(([type, label]) => (
          <Button
            key={type}
            disableElevation
            variant="contained"
            onClick={() => onLink(type)}
            sx={{
              bgcolor: theme.appColors.accent,
              color: theme.appColors.textPrimary,
              px: '12px',
              py: '8px',
              minWidth: 0,
              borderRadius: '20px',
              textTransform: 'none',
              '&:hover': { bgcolor: theme.appColors.accent },
            }}
          >
            <VltText
              variant="labelLarge"
              size={10}
              weight={300}
              align="center"
              lines={1}
              component="span"
              color="textPrimary"
            >
              {label}
            </VltText>
          </Button>
        ))}
      </Box>
    </Stack>
  );
}

export interface DistrictDialogProps {
  district: District | null;
  onClose: () => void;
  /** Opens the catalogue or the calendar for the district. */
  onOpen: (type: DistrictLink, district: District) => void;
}

/** The district dialog; holds only the district it was opened with. */
export function DistrictDialog({ district, onClose, onOpen }: DistrictDialogProps) {
  const theme = useTheme();
  function onLinkTap(type: DistrictLink): void {
    // Narrows the type for the calls below; the link buttons are rendered only while a district is
    // set.
    if (!district) return;
    log.debug(`🗺️ District tap: type=${type}, district=${district.name}`);
    // Closing first is harmless to the next call: district is this render's prop, so it keeps its
    // value even if the parent clears its state in onClose.
    onClose();
    onOpen(type, district);
  }
  // The card is rendered only with a district, so it goes as soon as the prop is null, while the
  // close button stays in the paper for as long as the dialog is mounted. The paper is the
  // positioned ancestor that places that button at the top right.
  return (
    <Dialog
      open={district !== null}
      onClose={onClose}
      aria-label={district?.name}
      slotProps={{
        paper: {
          sx: {
            bgcolor: theme.appColors.background,
            mx: '16px',
            my: '24px',
            borderRadius: '20px',
            position: 'relative',
            backgroundImage: 'none',
          },
        },
      }}
    >
      {district && (
        <Box sx={{ p: '20px', overflowY: 'auto' }}>
          <DistrictInfoCard district={district} onLink={onLinkTap} />
        </Box>
      )}
      <Tooltip title="Закрыть">
        <IconButton aria-label="Закрыть" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8 }}>
          <X color={theme.appColors.accent} strokeLinecap="round" aria-hidden />
        </IconButton>
      </Tooltip>
    </Dialog>
  );
}
