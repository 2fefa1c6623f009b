import { Box, Stack, type SxProps, type Theme } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

export interface PageDotsProps {
  count: number;
  current: number;
  testId: string;
  /** Around each dot. */
  margin?: string;
  /** The dots only repeat what the carousel says itself. */
  decorative?: boolean;
  sx?: SxProps<Theme>;
}

/** The home carousels' page dots: 8 px, the current one in the primary colour with a soft glow; none for one page. */
export function PageDots({ count, current, testId, margin = '0 4px', decorative, sx }: PageDotsProps) {
  const theme = useTheme();
  if (count < 2) return null;
  const primary = theme.appColors.primary;
  return (
    <Stack
      direction="row"
      data-testid={testId}
      aria-hidden={decorative || undefined}
      sx={[{ justifyContent: 'center' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {Array.from({ length: count }, (_, i) => {
        const on = i === current;
        return (
          <Box
            key={i}
            data-current={on || undefined}
            sx={{
              width: 8,
              height: 8,
              m: margin,
              borderRadius: '50%',
              transition: 'background-color 200ms, box-shadow 200ms',
              bgcolor: on ? primary : theme.appColors.border,
              boxShadow: on ? `0 0 4px ${alpha(primary, 64 / 255)}` : 'none',
            }}
          />
        );
      })}
    </Stack>
  );
}
