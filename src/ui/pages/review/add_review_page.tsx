/*
 * Shows a form for a rating, a title and a comment, and posts them as one review. The inputs live
 * in component state; submitReview checks and trims them, sends them through ContentRepository and
 * closes the route with true, which is the value the opener waits for. A failure keeps the page
 * and its inputs so that the user can try again. The user may leave during the request, so
 * whatever touches the page after the await first asks shown().
 */
import { Box, Button, ButtonBase, CircularProgress, InputBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ArrowLeft, Image as ImageIcon } from 'lucide-react';
import { useRef, useState } from 'react';
import { errorText, log } from '../../../platform/logger';
import { ContentRepository } from '../../../services/api/content_repository';
import { describeError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { usePageShown, useRoute } from '../../navigation/navigator';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import type { AddReviewParams } from './add_review_opener';

/**
 * Both the buttons and the possible values of rating come from this list, so submitReview needs no
 * range check.
 */
const RATINGS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * Shows the picture, or a grey box with an icon once loading has failed. Both are 80 by 80, so the
 * header does not move when one replaces the other.
 */
function Picture({ url }: { url: string }) {
  const theme = useTheme();
  // Never goes back to false: a new url given to the same instance would keep the placeholder.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          width: 80,
          height: 80,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: theme.appColors.border,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageIcon size={24} color={theme.appColors.textSecondary} aria-hidden />
      </Box>
    );
  }
  // The empty alt marks the picture as decoration, so screen readers skip it.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 80, height: 80, flexShrink: 0, borderRadius: '8px', objectFit: 'cover' }}
    />
  );
}

/** The form for one review of an entity; closes with true once it was sent. */
export function AddReviewPage({ entityType, entityId, subtitle, imageUrl }: AddReviewParams) {
  const theme = useTheme();
  const route = useRoute();
  // A function and not a value, so that it can be asked again after the await, when the page may
  // have been left.
  const shown = usePageShown();
  const [title, setTitle] = useState('');
  const [comment, setComment] = useState('');
  // Preset to the top rating, so a review can be sent without touching the rating row.
  const [rating, setRating] = useState(10);
  const [sending, setSending] = useState(false);
  // Doubles the sending state as a lock. The state seen by a click handler is that of its render,
  // so a second click before the next render would still read false; the ref changes at once.
  const sendingRef = useRef(false);

  // Validates, locks, sends and reports. Errors from the request are caught here and shown as a
  // bar, which is why the button can drop the returned promise with void.
  async function submitReview(): Promise<void> {
    if (sendingRef.current) return;
    // The title is checked before the comment, so with both blank only the title's message
    // appears. These returns come before the lock is set; otherwise a refused attempt would block
    // the next one.
    if (!title.trim()) {
      showSnackBar('Пожалуйста, введите заголовок', 4000);
      return;
    }
    if (!comment.trim()) {
      showSnackBar('Пожалуйста, введите текст отзыва', 4000);
      return;
    }
    // Must be set before the first await, since a second click can be handled while the request is
    // pending.
    sendingRef.current = true;
    setSending(true);
    try {
      // The trimmed texts are sent while the fields keep what was typed: "  Отлично " goes out as
      // "Отлично", and after a failure the user finds the original input.
      await new ContentRepository(Locator.I.api).addReview({
        entityId,
        entityType,
        rating,
        text: comment.trim(),
        title: title.trim(),
      });
      // Leaving the page does not cancel the request, so the review may be stored although no
      // message appears and the opener has already answered false.
      if (shown()) {
        showSnackBar('Отзыв успешно отправлен', 4000);
        route.close(true);
      }
    } catch (e) {
      // Logged even when the page has been left, when no bar tells of the failure.
      log.debug(`❌ Error submitting review: ${errorText(e)}`);
      if (shown()) showSnackBar(`Ошибка отправки отзыва: ${describeError(e)}`, 4000);
    } finally {
      // Runs after success and failure alike. Without it one failed request would leave the form
      // locked, with its button disabled.
      sendingRef.current = false;
      if (shown()) setSending(false);
    }
  }

  // Shared by both text fields. An outline takes no room in the layout, so growing from 1px to 2px
  // on focus shifts nothing.
  const input = {
    width: '100%',
    fontSize: 14,
    bgcolor: theme.appColors.background,
    borderRadius: '12px',
    p: '16px',
    outline: `1px solid ${theme.appColors.border}`,
    '&.Mui-focused': { outline: `2px solid ${theme.appColors.textPrimary}` },
    '& ::placeholder': { color: theme.appColors.textSecondary, opacity: 1 },
  } as const;

  return (
    <Box
      data-testid="add-review-page"
      sx={{ position: 'absolute', inset: 0, bgcolor: theme.appColors.background, overflowY: 'auto' }}
    >
      <Stack
        component="main"
        sx={{
          p: '16px',
          pt: 'calc(16px + env(safe-area-inset-top))',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
          <ButtonBase
            aria-label="Назад"
            onClick={() => route.close()}
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: theme.appColors.surfaceMuted,
              color: theme.palette.text.primary,
            }}
          >
            <ArrowLeft size={20} aria-hidden />
          </ButtonBase>
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <VltText variant="titleLarge" size={20} weight={600} color="onSurface" component="h1">
              Напишите отзыв
            </VltText>
            {subtitle !== null && (
              <VltText variant="bodySmall" size={12} color="textSecondary" lines={1}>
                {subtitle}
              </VltText>
            )}
          </Stack>
          {imageUrl !== null && <Picture url={imageUrl} />}
        </Stack>
        <VltText variant="titleMedium" size={16} weight={500} sx={{ mt: '24px' }} component="h2">
          Оцените товар
        </VltText>
        <Stack
          direction="row"
          role="radiogroup"
          aria-label="Оценка"
          sx={{ mt: '16px', gap: '8px', overflowX: 'auto', flexShrink: 0, height: 56 }}
        >
          {RATINGS.map((n) => {
            // Exactly one button is chosen at a time, because rating is a single number that
            // starts at 10 and is set only from this list.
            const chosen = n === rating;
            return (
              <ButtonBase
                key={n}
                role="radio"
                aria-checked={chosen}
                aria-label={`Оценка ${n}`}
                onClick={() => setRating(n)}
                sx={{
                  width: 56,
                  height: 56,
                  flexShrink: 0,
                  borderRadius: '12px',
                  border: `1px solid ${chosen ? theme.appColors.secondary : theme.appColors.border}`,
                  bgcolor: chosen ? theme.appColors.secondary : theme.appColors.background,
                }}
              >
                <VltText
                  variant="titleMedium"
                  size={18}
                  weight={600}
                  color={chosen ? '#FFFFFF' : 'onSurface'}
                >
                  {n}
                </VltText>
              </ButtonBase>
            );
          })}
        </Stack>
        <Box component="label" htmlFor="review-title" sx={{ mt: '32px' }}>
          <VltText variant="titleMedium" size={16} weight={500}>
            Заголовок
          </VltText>
        </Box>
        <InputBase
          id="review-title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          placeholder="Введите заголовок отзыва..."
          sx={{ ...input, mt: '8px' }}
        />
        <Box component="label" htmlFor="review-text" sx={{ mt: '24px' }}>
          <VltText variant="titleMedium" size={16} weight={500}>
            Комментарий
          </VltText>
        </Box>
        <InputBase
          id="review-text"
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          placeholder="расскажите, как вам товар..."
          multiline
          maxRows={6}
          sx={{ ...input, mt: '8px' }}
        />
        <Button
          variant="contained"
          disableElevation
          disabled={sending}
          onClick={() => void submitReview()}
          aria-label={sending ? 'Отправка' : undefined}
          sx={{
            mt: '32px',
            height: 56,
            borderRadius: '12px',
            bgcolor: theme.appColors.accent,
            color: theme.appColors.textPrimary,
            fontSize: 16,
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { bgcolor: theme.appColors.accent },
            '&.Mui-disabled': { bgcolor: theme.appColors.accent, color: theme.appColors.textPrimary },
          }}
        >
          {sending ? (
            <CircularProgress size={24} thickness={(2 / 24) * 44} sx={{ color: 'inherit' }} />
          ) : (
            'Отправить'
          )}
        </Button>
      </Stack>
    </Box>
  );
}
