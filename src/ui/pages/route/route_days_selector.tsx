import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { VltText } from '../../widgets/vlt_text';
import { dayChipText } from './route_readers';

export interface RouteDaysSelectorProps {
  /** The day numbers in the reply's order; null for a day without one. */
  days: readonly (number | null)[];
  selectedDay: number | null;
  onDaySelected: (day: number | null) => void;
}

/** A sideways strip of day chips; every chip with the selected number is highlighted. */
export function RouteDaysSelector({ days, selectedDay, onDaySelected }: RouteDaysSelectorProps) {
  const theme = useTheme();
  const { secondary, background } = theme.appColors;
  if (days.length === 0) return null;
  return (
    <Box
      data-testid="route-days-selector"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        // 48 px at the normal text size; larger text grows the strip rather than cutting the chips.
        minHeight: 48,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        touchAction: 'pan-x',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {days.map((day, i) => {
        const selected = day === selectedDay;
        return (
          <ButtonBase
            key={i}
            aria-pressed={selected}
            onClick={() => onDaySelected(day)}
            sx={{
              flexShrink: 0,
              px: '24px',
              py: '12px',
              borderRadius: '8px',
              border: `1px solid ${secondary}`,
              bgcolor: selected ? secondary : 'transparent',
            }}
          >
            <VltText
              variant="labelLarge"
              component="span"
              size={14}
              weight={500}
              align="center"
              color={selected ? background : secondary}
              sx={{ whiteSpace: 'nowrap' }}
            >
              {dayChipText(day)}
            </VltText>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
