import { useTheme } from '@mui/material/styles';
import { ImageOff } from 'lucide-react';
import { MutedFill } from '../muted_fill';

/** What a product or producer picture shows while it loads, and with the image-off mark when it failed. */
export function ProductImageBox({ failed }: { failed: boolean }) {
  const theme = useTheme();
  return (
    <MutedFill>
      {failed && <ImageOff size={48} color={theme.appColors.textSecondary} aria-label="Нет изображения" />}
    </MutedFill>
  );
}
