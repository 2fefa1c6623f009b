/*
 * Asks the user to confirm leaving the app and hands the answer to its parent. It keeps no open
 * state of its own: a button or a dismissal only calls `onClose`, so the caller must set `open` to
 * false and act on the answer.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { VltText } from '../widgets/vlt_text';

/** "Leave the app?": true for "Выйти", false for "Отмена" or a tap outside. */
export function ExitDialog({ open, onClose }: { open: boolean; onClose: (leave: boolean) => void }) {
  // The button colours come from `appColors`, so the dialog must render under a theme that defines
  // it.
  const theme = useTheme();
  // Escape reaches the Dialog's `onClose` as a tap outside does, so it answers false too.
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
    >
      {/* The dialog keeps its sizes at any system text size. */}
      <DialogTitle component="div">
        <VltText variant="titleLarge" component="h2" weight={600} color="textPrimary" fixedSize>
          Выход из приложения
        </VltText>
      </DialogTitle>
      <DialogContent>
        <VltText variant="bodyMedium" color="textPrimary" fixedSize>
          Вы действительно хотите выйти?
        </VltText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)} sx={{ color: theme.appColors.textSecondary }}>
          Отмена
        </Button>
        <Button variant="text" onClick={() => onClose(true)} sx={{ color: theme.appColors.primary }}>
          Выйти
        </Button>
      </DialogActions>
    </Dialog>
  );
}
