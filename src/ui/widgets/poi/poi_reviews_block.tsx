/*
 * Draws a heading with the count and the average, the review cards and a row of buttons, all from
 * props. The block keeps no state: clicks go to the owner's callbacks, and the new props that
 * follow redraw it, with a spinner while a page loads or a retry button after a failure.
 * `ReviewsOf` maps the handle of the reviews hook onto these props and draws nothing until there
 * is a list.
 */
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReviewsHandle } from '../../hooks/use_reviews';
import { VltText } from '../vlt_text';
import { averageText, reviewsWord, type PoiReview } from './poi_review';

/**
 * `reviews` holds the cards loaded so far, while `total` is the count put in the heading, so a
 * total of 21 beside a single card is a normal state after the first page.
 */
export interface PoiReviewsBlockProps {
  reviews: readonly PoiReview[];
  /**
   * Null hides the badge; 0 is a value like any other and shows as "0.0".
   */
  averageRating: number | null;
  total: number;
  totalPages: number;
  /** The last page loaded; when given, "Загрузить еще" shows only while pages remain. */
  currentPage?: number;
  /**
   * Disables the load-more button and puts a spinner in place of its text, so a second click
   * cannot ask for another page meanwhile.
   */
  loadingMore: boolean;
  onLoadMore: () => void;
  onWriteReview: () => void;
  /** The first page failed: its message and a retry instead of "Пока нет отзывов". */
  failed?: boolean;
  /**
   * Without it a failure still shows its message, but no retry button; the load-more button may
   * then appear if pages remain.
   */
  onRetry?: () => void;
}

/**
 * The rating square must not shrink, and `minWidth: 0` lets the text column become narrower than
 * its longest word, so a long text cannot widen the row. The minimum heights reserve the title and
 * author rows even when there is nothing to write in them.
 */
function PoiReviewCard({ review }: { review: PoiReview }) {
  const theme = useTheme();
  return (
    <Stack
      direction="row"
      data-testid="poi-review-card"
      sx={{
        gap: '16px',
        p: '16px',
        borderRadius: '16px',
        bgcolor: theme.appColors.background,
        border: `1px solid ${theme.appColors.border}`,
        mb: '12px',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: theme.appColors.secondary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VltText variant="titleMedium" size={18} weight={700} color={theme.appColors.background}>
          {review.rating}
        </VltText>
      </Box>
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <VltText variant="titleMedium" size={16} weight={600} color="onSurface" sx={{ minHeight: '1em' }}>
          {review.title}
        </VltText>
        <VltText variant="bodyMedium" size={14} color="textSecondary" sx={{ mt: '2px', minHeight: '1em' }}>
          {review.authorName}
        </VltText>
        <VltText variant="bodyMedium" size={14} lineHeight={1.5} color="onSurface" sx={{ mt: '8px' }}>
          {review.text}
        </VltText>
      </Stack>
    </Stack>
  );
}

/** The reviews of an entity under a heading with the count and the average; the owner pages them. */
export function PoiReviewsBlock({
  reviews,
  averageRating,
  total,
  totalPages,
  currentPage,
  loadingMore,
  onLoadMore,
  onWriteReview,
  failed = false,
  onRetry,
}: PoiReviewsBlockProps) {
  const theme = useTheme();
  const primary = theme.appColors.primary;
  // With 3 pages the button shows at page 1 and 2 and goes at 3. Without `currentPage` it stays
  // for as long as there is more than one page, so such an owner must cope with a call after the
  // last one.
  const showMore = totalPages > 1 && (currentPage === undefined || currentPage < totalPages);
  // `as const` keeps `'none'` a literal type; widened to string it would not fit `textTransform`
  // once spread into the buttons' `sx`.
  const buttonText = { fontSize: 14, fontWeight: 600, textTransform: 'none' } as const;
  // The failure and empty messages exclude each other, but cards present in `reviews` are drawn
  // even when `failed` is set. Cards are keyed by index, as a `PoiReview` carries no id; that
  // works while cards keep no state of their own, even when a reload puts a new review first. The
  // spinner's thickness is in units of Material UI's 44-unit drawing box: (2 / 20) * 44 = 4.4
  // units, which is a 2px stroke at a size of 20px.
  return (
    <Stack data-testid="poi-reviews-block" component="section" aria-label="Отзывы">
      <Stack
        direction="row"
        sx={{ alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px', mb: '12px' }}
      >
        <Stack>
          <VltText variant="titleMedium" size={18} weight={600} color="onSurface" component="h2">
            Отзывы
          </VltText>
          {total > 0 && (
            <VltText variant="bodyMedium" size={14} color="textSecondary">
              {`${total} ${reviewsWord(total)}`}
            </VltText>
          )}
          {failed ? (
            <VltText variant="bodyMedium" size={14} color="textSecondary" role="alert">
              Не удалось загрузить отзывы
            </VltText>
          ) : (
            reviews.length === 0 && (
              <VltText variant="bodyMedium" size={14} color="textSecondary">
                Пока нет отзывов
              </VltText>
            )
          )}
        </Stack>
        {averageRating !== null && (
          <Box
            data-testid="poi-reviews-average"
            sx={{ borderRadius: '10px', bgcolor: theme.appColors.secondary, px: '10px', py: '4px' }}
          >
            <VltText variant="titleMedium" size={18} weight={600} color={theme.appColors.background}>
              {averageText(averageRating)}
            </VltText>
          </Box>
        )}
      </Stack>
      {reviews.length > 0 && (
        <Box sx={{ mb: '16px' }}>
          {reviews.map((r, i) => (
            <PoiReviewCard key={i} review={r} />
          ))}
        </Box>
      )}
      <Stack direction="row" sx={{ gap: '12px' }}>
        {failed && onRetry ? (
          <Button
            variant="outlined"
            onClick={onRetry}
            sx={{
              ...buttonText,
              flex: 1,
              borderRadius: '12px',
              borderWidth: 1.5,
              borderColor: primary,
              color: primary,
            }}
          >
            Повторить
          </Button>
        ) : (
          showMore && (
            <Button
              variant="outlined"
              disabled={loadingMore}
              onClick={onLoadMore}
              aria-label={loadingMore ? 'Загрузка отзывов' : undefined}
              sx={{
                ...buttonText,
                flex: 1,
                borderRadius: '12px',
                borderWidth: 1.5,
                borderColor: primary,
                color: primary,
                '&.Mui-disabled': { borderWidth: 1.5, borderColor: alpha(primary, 0.5) },
              }}
            >
              {loadingMore ? (
                <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: primary }} />
              ) : (
                'Загрузить еще'
              )}
            </Button>
          )
        )}
        <Button
          variant="contained"
          disableElevation
          onClick={onWriteReview}
          sx={{
            ...buttonText,
            flex: 1,
            borderRadius: '12px',
            bgcolor: primary,
            color: theme.appColors.background,
            '&:hover': { bgcolor: primary },
          }}
        >
          Написать отзыв
        </Button>
      </Stack>
    </Stack>
  );
}

/** The block fed by `useReviews`, once its first page answered or failed (nothing before). */
export function ReviewsOf({ reviews, onWriteReview }: { reviews: ReviewsHandle; onWriteReview: () => void }) {
  // Only null stops here. An empty list goes on, because the block then has to choose between the
  // empty message and the failure with its retry.
  if (reviews.reviews === null) return null;
  // The arrow functions keep the click event from reaching the hook's methods, and `void` drops
  // what those return, so the block sees plain callbacks.
  return (
    <PoiReviewsBlock
      reviews={reviews.reviews}
      averageRating={reviews.averageRating}
      total={reviews.total}
      totalPages={reviews.totalPages}
      currentPage={reviews.currentPage}
      loadingMore={reviews.loadingMore}
      failed={reviews.failed}
      onRetry={() => void reviews.reload()}
      onLoadMore={() => void reviews.loadMore()}
      onWriteReview={onWriteReview}
    />
  );
}
