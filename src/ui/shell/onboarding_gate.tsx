import { Box } from '@mui/material';
import { lazy, Suspense, useCallback, useState } from 'react';
import { hasSeen, OnboardingCompleteContext } from '../pages/onboarding/onboarding_seen';
import { useLoad } from '../hooks/use_load';
import { PageSpinner } from '../widgets/page_states';
import { VltTabShell } from './vlt_tab_shell';

// Shown once per install: its pictures and carousel load only when needed.
const LazyIntroductionPage = lazy(() =>
  import('../pages/onboarding/introduction_page').then((m) => ({ default: m.IntroductionPage })),
);

/** Shows the tab shell once the introduction was seen, the introduction otherwise. */
export function OnboardingGate() {
  const { state } = useLoad(() => hasSeen(), []);
  const [completed, setCompleted] = useState(false);
  const complete = useCallback(() => setCompleted(true), []);

  if (completed) {
    return (
      <Box className="vlt-material-enter" sx={{ height: '100%' }}>
        <VltTabShell />
      </Box>
    );
  }
  if (state.status === 'loading') return <PageSpinner />;
  if (state.status === 'ready' && state.data) return <VltTabShell />;
  return (
    <OnboardingCompleteContext.Provider value={complete}>
      <Suspense fallback={<PageSpinner />}>
        <LazyIntroductionPage />
      </Suspense>
    </OnboardingCompleteContext.Provider>
  );
}
