/*
 * Draws three nested boxes: an outer one that fills its parent and centres the rest, a translucent
 * 30 px circle, and a 14 px dot inside it. It takes no props, and its colours come from the theme.
 */
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

/** The user's own position on a map: a soft halo round a dot ringed in the surface colour. */
export function CurrentLocationMarker() {
  const theme = useTheme();
  // One colour serves both circles; the halo takes it at 64 / 255, about 0.25 opacity, and the dot
  // at full strength.
  const color = theme.appColors.textPrimary;
  return (
    <Box
      data-testid="current-location-marker"
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: alpha(color, 64 / 255),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 14,
            height: 14,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: color,
            border: `3px solid ${theme.palette.background.paper}`,
          }}
        />
      </Box>
    </Box>
  );
}
