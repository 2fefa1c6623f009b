import { Locator } from '../../services/locator';
import { useNotifier } from './use_notifier';

/** Whether a token is held; re-renders when the user signs in or out. */
export function useSignedIn(): boolean {
  return useNotifier(Locator.I.api.tokenNotifier) !== null;
}
