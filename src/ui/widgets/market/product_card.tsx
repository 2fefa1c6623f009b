import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ImageOff } from 'lucide-react';
import type { DiscoverItem } from '../../../models/discover_item';
import { iconFor } from '../icons';
import { NetImage } from '../media/net_image';
import { MutedFill } from '../muted_fill';
import { VltText } from '../vlt_text';

const BookmarkIcon = iconFor(0xe060);

export interface ProductCardProps {
  item: DiscoverItem;
  onTap: () => void;
  /** Without it the bookmark button shows but is disabled. */
  onBookmarkTap?: () => void;
  /** The caller's bookmark request runs. */
  bookmarkBusy?: boolean;
}

/** One good or artwork: picture with the bookmark button, title, subtitle, description and "Подробнее". */
export function ProductCard({ item, onTap, onBookmarkTap, bookmarkBusy = false }: ProductCardProps) {
  const theme = useTheme();
  const c = theme.appColors;
  const onSurface = theme.palette.text.primary;
  const placeholder = (failed: boolean) => (
    <MutedFill>
      {failed && <ImageOff size={48} color={alpha(onSurface, 30 / 255)} aria-label="Нет изображения" />}
    </MutedFill>
  );
  return (
    <Box
      data-testid="product-card"
      onClick={onTap}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '12px',
        border: `1px solid ${alpha(onSurface, 81 / 255)}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.02)',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '1.6', overflow: 'hidden' }}>
        <NetImage
          src={item.imageUrl}
          imgSx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          loading={placeholder(false)}
          error={placeholder(true)}
        />
        {item.number && (
          <Box
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              px: '12px',
              py: '6px',
              borderRadius: '20px',
              bgcolor: c.accent,
              boxShadow: '0 2px 6px rgba(0,0,0,0.031)',
            }}
          >
            <VltText variant="labelMedium" weight={600} color="textPrimary">
              {item.number}
            </VltText>
          </Box>
        )}
        <ButtonBase
          aria-label={item.isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
          aria-pressed={item.isFavorite}
          disabled={!onBookmarkTap || bookmarkBusy}
          onClick={(e) => {
            e.stopPropagation();
            onBookmarkTap?.();
          }}
          sx={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: c.accent,
          }}
        >
          <BookmarkIcon
            size={20}
            color={theme.palette.background.paper}
            fill={item.isFavorite ? theme.palette.background.paper : 'none'}
            aria-hidden
          />
        </ButtonBase>
      </Box>
      <Stack sx={{ p: '16px' }}>
        <VltText variant="titleMedium" weight={600} lines={2} component="h3">
          {item.title}
        </VltText>
        {item.subtitle !== '' && (
          <VltText variant="bodyMedium" lines={2} sx={{ mt: '8px' }}>
            {item.subtitle}
          </VltText>
        )}
        {item.description && (
          <VltText variant="bodySmall" lines={3} sx={{ mt: '8px' }}>
            {item.description}
          </VltText>
        )}
        <Button
          variant="contained"
          disableElevation
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
          sx={{
            mt: '16px',
            height: 52,
            borderRadius: '8px',
            bgcolor: c.primary,
            color: '#FFFFFF',
            textTransform: 'none',
          }}
        >
          <VltText variant="labelLarge" color="#FFFFFF" component="span">
            Подробнее
          </VltText>
        </Button>
      </Stack>
    </Box>
  );
}
