import { useEffect, useState, useSyncExternalStore } from 'react';

export interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
  background?: string;
}

let nextId = 1;
let queue: SnackMessage[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Queues a message at the app root, so it outlives the page that raised it (4 s unless stated). */
export function showSnackBar(text: string, durationMs = 4000, options: { background?: string } = {}): void {
  queue = [...queue, { id: nextId++, text, durationMs, background: options.background }];
  emit();
}

export function clearSnackBarsForTests(): void {
  queue = [];
  emit();
}

function shift(id: number) {
  if (queue[0]?.id === id) {
    queue = queue.slice(1);
    emit();
  }
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

type View = typeof import('./snack_bar_view').SnackBarView;
let view: View | null = null;
let viewLoad: Promise<View> | null = null;

/** Fetches the message view ahead of the first message; a failed fetch is tried again on the next call. */
export function preloadSnackBar(): Promise<View> {
  viewLoad ??= import('./snack_bar_view').then(
    (m) => (view = m.SnackBarView),
    (e: unknown) => {
      viewLoad = null;
      throw e;
    },
  );
  return viewLoad;
}

export function SnackBarHost() {
  const q = useSyncExternalStore(subscribe, () => queue);
  const current = q[0];
  const [View, setView] = useState<View | null>(() => view);
  useEffect(() => {
    if (!current || View) return;
    let live = true;
    preloadSnackBar().then(
      (v) => live && setView(() => v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [current, View]);
  if (!current || !View) return null;
  return <View key={current.id} message={current} onExited={() => shift(current.id)} />;
}
