/*
 * Draws a chip that keeps no state of its own: the parent passes selected in and learns of a tap
 * through onSelect.
 */
import { ButtonBase, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { VltText } from '../../widgets/vlt_text';

/** One choice of the catalogue's kind and view rows: teal when chosen, a tap on the chosen one does nothing. */
export function ChoiceChip({
  label,
  selected,
  onSelect,
  sx,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  /**
   * Accepts one style, an array or nothing. It is spread after the base styles, so a caller's
   * value wins for the same property.
   */
  sx?: SxProps<Theme>;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => {
        // Lets a parent treat each call as a real change, with no check for a repeated choice.
        if (!selected) onSelect();
      }}
      sx={[
        {
          px: '12px',
          py: '8px',
          borderRadius: '8px',
          border: `1px solid ${selected ? 'transparent' : c.border}`,
          bgcolor: selected ? c.secondary : c.surfaceMuted,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <VltText
        variant="labelLarge"
        component="span"
        size={12}
        weight={selected ? 600 : 500}
        color={selected ? theme.palette.secondary.contrastText : 'onSurface'}
      >
        {label}
      </VltText>
    </ButtonBase>
  );
}
