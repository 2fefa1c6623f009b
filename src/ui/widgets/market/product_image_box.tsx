import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ImageOff } from 'lucide-react';

/** What a product or producer picture shows while it loads, and with the image-off mark when it failed. */
export function ProductImageBox({ failed }: { failed: boolean }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: theme.appColors.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed && <ImageOff size={48} color={theme.appColors.textSecondary} aria-label="Нет изображения" />}
    </Box>
  );
}
