import { inTurns } from '../../platform/idle';
import { preloadSnackBar } from '../widgets/snack_bar';
import { preloadTabShell } from './onboarding_gate';

/**
 * Warms the code a tap away from the first screen: the shell and its tabs, the sign-in page, the snack bar
 * and the exit dialog. Failures are left to the first real use, which loads again.
 */
export function prefetchAfterFirstScreen(): Promise<unknown> {
  return inTurns([
    // After the introduction: the shell that follows it.
    preloadTabShell,
    () => import('./shell_tabs').then((m) => m.prefetchTabs()),
    () => import('../pages/auth/login_page'),
    preloadSnackBar,
    () => import('./vlt_tab_shell').then((m) => m.preloadExitDialog()),
  ]);
}
