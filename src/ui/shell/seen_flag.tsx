import type { ReactNode } from 'react';
import { hasSeen } from '../pages/onboarding/onboarding_seen';
import { useLoad } from '../hooks/use_load';
import { PageSpinner } from '../widgets/page_states';

/** Reads the onboarding flag behind a spinner, then draws `children` with it (a flag not read counts as unseen). */
export function SeenFlag({ children }: { children: (seen: boolean) => ReactNode }) {
  const { state } = useLoad(() => hasSeen(), []);
  if (state.status === 'loading') return <PageSpinner />;
  return children(state.status === 'ready' && state.data);
}
