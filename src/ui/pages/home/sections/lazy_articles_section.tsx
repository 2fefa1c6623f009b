import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useTextScale } from '../../../hooks/use_text_scale';
import { articlesSectionHeight } from './articles_section_size';

// The block's code stays out of the start-up script; its box holds the block's height meanwhile.
const ArticlesSection = lazy(() =>
  import('./articles_section').then((m) => ({ default: m.ArticlesSection })),
);

function Placeholder() {
  const scale = useTextScale();
  return (
    <Box
      aria-hidden
      data-testid="articles-section-placeholder"
      sx={{
        mx: '16px',
        height: articlesSectionHeight(scale),
        borderRadius: '16px',
        bgcolor: (theme) => theme.appColors.surfaceMuted,
      }}
    />
  );
}

/** The home feed's articles block, loaded on first view. */
export function LazyArticlesSection() {
  return (
    <Suspense fallback={<Placeholder />}>
      <ArticlesSection />
    </Suspense>
  );
}
