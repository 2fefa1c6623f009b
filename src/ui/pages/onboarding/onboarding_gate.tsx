import { Box, CircularProgress } from '@mui/material';
import { createContext, lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { errorText, log } from '../../../platform/logger';
import { prefs } from '../../../platform/preferences';
import { VltTabShell } from '../../shell/vlt_tab_shell';

export const ONBOARDING_SEEN_KEY = 'onboarding_seen';

const GateContext = createContext<(() => void) | null>(null);

// Shown once per install: its pictures and carousel load only when needed.
const LazyIntroductionPage = lazy(() => import('./introduction_page').then((m) => ({ default: m.IntroductionPage })));

export const OnboardingCompleteContext = GateContext;

export function CenteredSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/** Shows the tab shell once the introduction was seen, the introduction otherwise. */
export function OnboardingGate() {
  const [seen, setSeen] = useState<boolean | null>(null);
  const [replaced, setReplaced] = useState(false);

  useEffect(() => {
    let alive = true;
    void hasSeen().then((v) => alive && setSeen(v));
    return () => {
      alive = false;
    };
  }, []);

  const complete = useCallback(() => {
    setReplaced(true);
    setSeen(true);
  }, []);

  if (seen === null) return <CenteredSpinner />;
  if (seen) {
    return replaced ? (
      <div className="vlt-material-enter" style={{ height: '100%' }}>
        <VltTabShell />
      </div>
    ) : (
      <VltTabShell />
    );
  }
  return (
    <GateContext.Provider value={complete}>
      <Suspense fallback={<CenteredSpinner />}>
        <LazyIntroductionPage />
      </Suspense>
    </GateContext.Provider>
  );
}

/** True only when the flag is stored as true; an unreadable store counts as not seen. */
export async function hasSeen(): Promise<boolean> {
  try {
    return (await prefs.getBool(ONBOARDING_SEEN_KEY)) === true;
  } catch (e) {
    log.debug('⚠️ onboarding flag unreadable:', errorText(e));
    return false;
  }
}

