/*
 * Shows the introduction as a carousel of slides with a skip button, a next or done button and a
 * progress bar. The carousel reports each selected slide to onPageChanged, which stores the index
 * and animates the bar frame by frame. The index in turn decides which button is shown and how
 * much space lies under the bar. Skipping and finishing both go through complete, which stores the
 * seen flag before it calls the callback from the context.
 */
import { Box, Button, IconButton, LinearProgress, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ArrowRight } from 'lucide-react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../platform/logger';
import { prefs } from '../../../platform/preferences';
import { INTRO_PAGES } from './introduction_pages';
import { markFirstScreen } from '../../first_screen_mark';
import { useCarouselAfterPaint, useEmblaSelect } from '../../hooks/use_embla_index';
import { VltText } from '../../widgets/vlt_text';
import { ONBOARDING_SEEN_KEY, OnboardingCompleteContext } from './onboarding_seen';

/**
 * Quadratic easing in two halves that meet at 0.5: t = 0.25 gives 0.125, and t = 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

export function IntroductionPage() {
  const theme = useTheme();
  const onComplete = useContext(OnboardingCompleteContext);
  const pages = INTRO_PAGES;
  const n = pages.length;
  const [emblaRef, embla] = useCarouselAfterPaint({ loop: false, duration: 25 });
  const [currentPage, setCurrentPage] = useState(0);
  // The bar starts with the first page already counted: with ten pages it stands at 0.1.
  const progressValue = useRef(Math.min(1, Math.max(0, 1 / n)));
  const [progressAnim, setProgressAnim] = useState(progressValue.current);
  // Holds the id of the frame still to come, or null when no animation is running.
  const raf = useRef<number | null>(null);

  const { textPrimary, textSecondary, border } = theme.appColors;

  // Memoised so that useEmblaSelect gets the same function on every render; the setProgressAnim
  // calls redraw the page on each frame of an animation.
  const onPageChanged = useCallback(
    (i: number) => {
      // Index 1 of ten pages gives 2 / 10 = 0.2, shown as 20 on the bar.
      const target = Math.min(1, Math.max(0, (i + 1) / n));
      setCurrentPage(i);
      // Stops the animation still running for the previous slide; otherwise two loops would write
      // different values to the same bar.
      if (raf.current !== null) cancelAnimationFrame(raf.current);
      const from = progressValue.current;
      const start = performance.now();
      const tick = () => {
        // The share of 300 ms that has passed, held at 1 so a late frame cannot overshoot. Going
        // from 0.1 to 0.2, the bar stands at 0.15 after 150 ms.
        const t = Math.min(1, Math.max(0, (performance.now() - start) / 300));
        setProgressAnim(from + (target - from) * easeInOut(t));
        if (t < 1) {
          raf.current = requestAnimationFrame(tick);
        } else {
          // Only a finished animation moves the starting point of the next one.
          progressValue.current = target;
          raf.current = null;
        }
      };
      raf.current = requestAnimationFrame(tick);
    },
    [n],
  );

  useEffect(() => markFirstScreen(), []);

  useEmblaSelect(embla, onPageChanged);

  // Cancels the pending frame on unmount, so tick does not go on setting state for a page that is
  // gone.
  useEffect(
    () => () => {
      if (raf.current !== null) cancelAnimationFrame(raf.current);
    },
    [],
  );

  const complete = async () => {
    try {
      await prefs.setBool(ONBOARDING_SEEN_KEY, true);
    } catch (e) {
      log.debug('❌ could not store the onboarding flag:', errorText(e));
      // When the flag cannot be stored the introduction stays open, and either button can be
      // pressed again.
      return;
    }
    // The context is null without a provider, as when the page is rendered alone in a test.
    onComplete?.();
  };

  const isLast = currentPage === n - 1;
  // Grows evenly from 8px on the first page to 24px on the last; with ten pages, index 4 gives 8 +
  // 64 / 9, about 15.1px. The check for n < 2 avoids dividing by zero.
  const bottomInset = n < 2 ? 8 : 8 + (16 * currentPage) / (n - 1);

  // The bar's own CSS transition is switched off below, because the frame loop already supplies
  // each value and a second easing would make it lag.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box ref={emblaRef} sx={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {pages.map((p, i) => (
            <Box
              component="section"
              key={p.title}
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${n}`}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                p: '24px 24px 0',
                boxSizing: 'border-box',
              }}
            >
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Box
                  component="img"
                  src={p.image}
                  alt=""
                  draggable={false}
                  sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              </Box>
              {/* The introduction keeps its sizes at any system text size. */}
              <VltText
                variant="headlineSmall"
                component="h1"
                color="textPrimary"
                fixedSize
                sx={{ m: '24px 0 12px' }}
              >
                {p.title}
              </VltText>
              <VltText variant="bodyMedium" component="p" fixedSize sx={{ minHeight: 80 }}>
                {p.body}
              </VltText>
            </Box>
          ))}
        </Box>
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', p: '8px 16px' }}>
        <Button variant="text" onClick={() => void complete()} sx={{ color: textSecondary }}>
          Пропустить
        </Button>
        {isLast ? (
          <Button variant="contained" onClick={() => void complete()}>
            Готово
          </Button>
        ) : (
          <IconButton aria-label="Далее" onClick={() => embla?.scrollNext()} sx={{ color: textPrimary }}>
            <ArrowRight />
          </IconButton>
        )}
      </Stack>
      <Box
        data-testid="intro-footer"
        sx={{ px: '16px', pt: 0, transition: 'padding-bottom 300ms cubic-bezier(0.42, 0, 0.58, 1)' }}
        style={{ paddingBottom: bottomInset }}
      >
        <LinearProgress
          variant="determinate"
          aria-label="Прогресс"
          value={Math.min(1, Math.max(0, progressAnim)) * 100}
          sx={{
            height: 6,
            mb: '28px',
            backgroundColor: border,
            '& .MuiLinearProgress-bar': { backgroundColor: textPrimary, transition: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}
