import { Box } from '@mui/material';
import { Suspense, useCallback, useState } from 'react';
import { hasSeen, OnboardingCompleteContext } from '../pages/onboarding/onboarding_seen';
import { useLoad } from '../hooks/use_load';
import { PageSpinner } from '../widgets/page_states';
import { lazyScreen } from './lazy_screen';
import { preloadHomeTab } from './shell_tabs';
import { VltTabShell } from './vlt_tab_shell';

// Shown once per install: its pictures and carousel load only when needed.
const IntroductionPage = lazyScreen(() =>
  import('../pages/onboarding/introduction_page').then((m) => m.IntroductionPage),
);

/**
 * Fetches the code of the screen the gate will show, so that it can be drawn in the gate's first frame:
 * the shell's home tab once the introduction was seen, the introduction otherwise.
 */
export const preloadGateScreen = (seen: boolean): Promise<unknown> =>
  seen ? preloadHomeTab() : IntroductionPage.preload();

function Gate({ seen }: { seen: boolean }) {
  const [completed, setCompleted] = useState(false);
  const complete = useCallback(() => setCompleted(true), []);

  if (completed) {
    return (
      <Box className="vlt-material-enter" sx={{ height: '100%' }}>
        <VltTabShell />
      </Box>
    );
  }
  if (seen) return <VltTabShell />;
  return (
    <OnboardingCompleteContext.Provider value={complete}>
      <Suspense fallback={<PageSpinner />}>
        <IntroductionPage />
      </Suspense>
    </OnboardingCompleteContext.Provider>
  );
}

function LoadingGate() {
  const { state } = useLoad(() => hasSeen(), []);
  if (state.status === 'loading') return <PageSpinner />;
  return <Gate seen={state.status === 'ready' && state.data} />;
}

/**
 * Shows the tab shell once the introduction was seen, the introduction otherwise. `seen` is the flag as
 * start-up already read it; without it the gate reads the flag itself, behind a spinner.
 */
export function OnboardingGate({ seen }: { seen?: boolean }) {
  return seen === undefined ? <LoadingGate /> : <Gate seen={seen} />;
}
