import { Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useSnackBarOffset } from '../navigation/bottom_bar_presence';

interface SnackMessage {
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

export function SnackBarHost() {
  const q = useSyncExternalStore(subscribe, () => queue);
  const current = q[0];
  const offset = useSnackBarOffset();
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.id]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      message={current.text}
      autoHideDuration={current.durationMs}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      slotProps={{
        transition: { onExited: () => shift(current.id) },
        content: current.background ? { sx: { backgroundColor: current.background } } : undefined,
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of a bottom bar where one is shown; elsewhere just above the bottom safe area.
      sx={{ bottom: { xs: `calc(${offset}px + env(safe-area-inset-bottom))` } }}
    />
  );
}
