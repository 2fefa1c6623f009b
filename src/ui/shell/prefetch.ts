import { preloadSnackBar } from '../widgets/snack_bar';
import { preloadHomeTab, prefetchTabs } from './shell_tabs';
import { preloadExitDialog } from './vlt_tab_shell';

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
};

/** Runs `task` when the browser is idle (within `timeoutMs` at the latest); plain timers where it has no idle callback. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}

/**
 * Warms the code a tap away from the first screen: the tabs, the sign-in page, the snack bar and the exit
 * dialog. Failures are left to the first real use, which loads again.
 */
export function prefetchAfterFirstScreen(): Promise<unknown> {
  return Promise.allSettled([
    preloadHomeTab(),
    prefetchTabs(),
    import('../pages/auth/login_page'),
    preloadSnackBar(),
    preloadExitDialog(),
  ]);
}
