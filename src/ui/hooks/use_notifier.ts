/*
 * Re-renders the calling component with the notifier's current snapshot whenever the subscription
 * reports a change.
 */
import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../platform/value_notifier';

export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
