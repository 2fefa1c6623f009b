import { Box, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SkeletonBox, SkeletonLine } from './skeletons';
import { VltBackButton } from './vlt_back_button';

function PlaceholderCard({ widths, children }: { widths: number[]; children?: ReactNode }) {
  const theme = useTheme();
  // The first width becomes the 16 px heading line and the rest become 14 px lines under it, so
  // [120, Infinity, Infinity, 200] gives a heading of 120 and three lines. The list needs at least
  // one entry, or the heading gets no width.
  const [first, ...rest] = widths;
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: theme.appColors.background,
        border: `1px solid ${alpha(theme.palette.text.primary, 20 / 255)}`,
      }}
    >
      <SkeletonLine height={16} width={first} sx={{ borderRadius: '6px' }} />
      <Stack sx={{ gap: '8px', mt: '12px' }}>
        {rest.map((w, i) => (
          <SkeletonLine key={i} height={14} width={w} sx={{ borderRadius: '6px' }} />
        ))}
      </Stack>
      {children}
    </Box>
  );
}

/** The placeholder of a point or route page while its detail loads, with a working back button. */
export function DetailSkeleton({
  gap,
  buttonHeight,
  testId,
}: {
  /**
   * Called with the base distance 16, and its result is used as pixels between the stacked blocks.
   */
  gap: (b: number) => number;
  /**
   * Shared by both button placeholders, so the row keeps one height.
   */
  buttonHeight: number;
  testId: string;
}) {
  return (
    <Stack data-testid={testId} aria-busy aria-label="Загрузка" sx={{ gap: `${gap(16)}px` }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: '16px' }}>
        <VltBackButton />
        <SkeletonLine height={24} width={Infinity} sx={{ borderRadius: '6px' }} />
      </Stack>
      <Box sx={{ borderRadius: '20px', overflow: 'hidden' }}>
        <SkeletonBox radius={12} sx={{ height: 'auto', aspectRatio: '16 / 9' }} />
      </Box>
      <PlaceholderCard widths={[120, Infinity, Infinity, 200]}>
        <Stack direction="row" sx={{ mt: '16px', alignItems: 'center', gap: '8px' }}>
          <SkeletonLine height={14} width={Infinity} sx={{ borderRadius: '6px', mr: '4px' }} />
          {[0, 1, 2].map((i) => (
            <SkeletonBox key={i} height={44} width={44} radius={22} />
          ))}
        </Stack>
      </PlaceholderCard>
      <Stack sx={{ gap: '8px' }}>
        <SkeletonLine height={16} width={180} sx={{ borderRadius: '6px', mb: '4px' }} />
        <SkeletonLine height={14} width={Infinity} sx={{ borderRadius: '6px' }} />
        <SkeletonLine height={14} width={Infinity} sx={{ borderRadius: '6px' }} />
        <SkeletonLine height={14} width={220} sx={{ borderRadius: '6px' }} />
      </Stack>
      <SkeletonBox height={220} radius={20} />
      <Stack direction="row" sx={{ gap: '12px' }}>
        <SkeletonBox height={buttonHeight} radius={16} />
        <SkeletonBox height={buttonHeight} radius={16} />
      </Stack>
      <PlaceholderCard widths={[200, Infinity, Infinity, 240]} />
    </Stack>
  );
}
