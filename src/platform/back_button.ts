import { App } from '@capacitor/app';
import { isNative } from './runtime';

/**
 * The system back action: Capacitor's backButton on phones; in browsers one guard entry in the history,
 * so each browser back arrives here instead of leaving the page.
 */
export function listenSystemBack(onBack: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const guard = { vltGuard: true };
  if (!(history.state && (history.state as { vltGuard?: boolean }).vltGuard)) {
    history.pushState(guard, '');
  }
  const onPop = () => {
    history.pushState(guard, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  listening = () => window.removeEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    listening = null;
  };
}

let listening: (() => void) | null = null;

/** Closes the app on phones; in a browser leaves the app's history entries, as far as the browser allows. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp();
    return;
  }
  listening?.();
  listening = null;
  history.go(-2);
}
