import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { plainButtonCss } from '../../widgets/plain_button';
import { StaticBox, useStaticClass, type StaticStyle } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { dayChipText } from './route_readers';

export interface RouteDaysSelectorProps {
  /** The day numbers in the reply's order; null for a day without one. */
  days: readonly (number | null)[];
  selectedDay: number | null;
  onDaySelected: (day: number | null) => void;
}

function chipCss(theme: Theme, selected: boolean): StaticStyle {
  const { secondary, background } = theme.appColors;
  return {
    ...plainButtonCss(theme),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    flexShrink: 0,
    padding: '12px 24px',
    borderRadius: 8,
    border: `1px solid ${secondary}`,
    backgroundColor: selected ? secondary : 'transparent',
    transition: 'background-color 150ms, filter 150ms',
    '&:active': selected ? { filter: 'brightness(0.9)' } : { backgroundColor: alpha(secondary, 0.12) },
    // Drawn inside: the strip clips anything outside the chip; on the filled chip in the text's colour.
    '&:focus-visible': {
      outline: `2px solid ${selected ? background : theme.palette.secondary.main}`,
      outlineOffset: -4,
    },
  };
}

/** A sideways strip of day chips; every chip with the selected number is highlighted. */
export function RouteDaysSelector({ days, selectedDay, onDaySelected }: RouteDaysSelectorProps) {
  const theme = useTheme();
  const { secondary, background } = theme.appColors;
  const chipOn = useStaticClass(chipCss(theme, true));
  const chipOff = useStaticClass(chipCss(theme, false));
  if (days.length === 0) return null;
  return (
    <StaticBox
      data-testid="route-days-selector"
      css={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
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
          <button
            key={i}
            type="button"
            className={selected ? chipOn : chipOff}
            aria-pressed={selected}
            onClick={() => onDaySelected(day)}
          >
            <VltText
              variant="labelLarge"
              component="span"
              size={14}
              weight={500}
              align="center"
              color={selected ? background : secondary}
              css={{ whiteSpace: 'nowrap' }}
            >
              {dayChipText(day)}
            </VltText>
          </button>
        );
      })}
    </StaticBox>
  );
}
