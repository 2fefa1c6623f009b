import { Snackbar } from '@mui/material';
import { useState } from 'react';
import { useSnackBarOffset } from '../navigation/bottom_bar_presence';
import type { SnackMessage } from './snack_bar';

/** The shown message; the host loads this with the first one, so the start-up script stays small. */
export function SnackBarView({ message, onExited }: { message: SnackMessage; onExited: () => void }) {
  const offset = useSnackBarOffset();
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      slotProps={{
        transition: { onExited },
        content: message.background ? { sx: { backgroundColor: message.background } } : undefined,
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of a bottom bar where one is shown; elsewhere just above the bottom safe area.
      sx={{ bottom: { xs: `calc(${offset}px + env(safe-area-inset-bottom))` } }}
    />
  );
}
