import { Box } from '@mui/material';
import { Suspense, useCallback, useState } from 'react';
import { OnboardingCompleteContext } from '../pages/onboarding/onboarding_seen';
import { PageSpinner } from '../widgets/page_states';
import { lazyScreen } from './lazy_screen';

// Shown once per install: its pictures and carousel load only when needed.
const IntroductionPage = lazyScreen(() =>
  import('../pages/onboarding/introduction_page').then((m) => m.IntroductionPage),
);
// Start-up reads the flag itself; only a root made without start-up's answers reads it here.
const SeenFlag = lazyScreen(() => import('./seen_flag').then((m) => m.SeenFlag));
// The tab shell comes with the home tab: a first start, which shows the introduction, does not wait for it.
const VltTabShell = lazyScreen(() => import('./vlt_tab_shell').then((m) => m.VltTabShell));
/** Fetches the tab shell's code and its home tab's. */
export const preloadTabShell = (): Promise<unknown> =>
  Promise.all([VltTabShell.preload(), import('./shell_tabs').then((m) => m.preloadHomeTab())]);

/**
 * Fetches the code of the screen the gate will show, so that it can be drawn in the gate's first frame:
 * the shell with its home tab once the introduction was seen, the introduction otherwise.
 */
export const preloadGateScreen = (seen: boolean): Promise<unknown> =>
  seen ? preloadTabShell() : IntroductionPage.preload();

function TabShell() {
  return (
    <Suspense fallback={<PageSpinner />}>
      <VltTabShell />
    </Suspense>
  );
}

function Gate({ seen }: { seen: boolean }) {
  const [completed, setCompleted] = useState(false);
  const complete = useCallback(() => setCompleted(true), []);

  if (completed) {
    return (
      <Box className="vlt-material-enter" sx={{ height: '100%' }}>
        <TabShell />
      </Box>
    );
  }
  if (seen) return <TabShell />;
  return (
    <OnboardingCompleteContext.Provider value={complete}>
      <Suspense fallback={<PageSpinner />}>
        <IntroductionPage />
      </Suspense>
    </OnboardingCompleteContext.Provider>
  );
}

function LoadingGate() {
  return (
    <Suspense fallback={<PageSpinner />}>
      <SeenFlag>{(seen) => <Gate seen={seen} />}</SeenFlag>
    </Suspense>
  );
}

/**
 * Shows the tab shell once the introduction was seen, the introduction otherwise. `seen` is the flag as
 * start-up already read it; without it the gate reads the flag itself, behind a spinner.
 */
export function OnboardingGate({ seen }: { seen?: boolean }) {
  return seen === undefined ? <LoadingGate /> : <Gate seen={seen} />;
}
