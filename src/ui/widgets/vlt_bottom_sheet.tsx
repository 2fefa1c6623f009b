import { Box, SwipeableDrawer, type SxProps, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBackOverlay } from '../navigation/navigator';

export interface VltBottomSheetProps {
  open: boolean;
  /** A swipe down, a tap outside or the system back: the sheet closes with no result. */
  onClose: () => void;
  children: ReactNode;
  /** The sheet's name for assistive technology. */
  label: string;
  /** Top corner radius. */
  radius?: number;
  /** The standard drag handle on top; sheets that draw their own pass false. */
  handle?: boolean;
  /** A fixed height, as a share of the height inside the safe area; otherwise the content's height. */
  heightFraction?: number;
  paperSx?: SxProps<Theme>;
}

// Inside the safe area: the space between the status bar and the system's bottom inset.
const AVAILABLE = '(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom))';

/** The standard handle: 32 × 4 in a 48-high band. */
function DragHandle() {
  return (
    <Box sx={{ height: 48, display: 'flex', justifyContent: 'center', alignItems: 'center', flexShrink: 0 }}>
      <Box
        sx={{
          width: 32,
          height: 4,
          borderRadius: '2px',
          bgcolor: (theme) => alpha(theme.palette.text.primary, 0.4),
        }}
      />
    </Box>
  );
}

/** A modal sheet from the bottom edge on the surface colour, kept inside the safe area. */
export function VltBottomSheet({
  open,
  onClose,
  children,
  label,
  radius = 16,
  handle = true,
  heightFraction,
  paperSx,
}: VltBottomSheetProps) {
  useBackOverlay(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      disableDiscovery
      // The sheet's content is built when it opens: kept mounted while closed (the drawer's default, for a
      // swipe to open, which sheets here do not take), each sheet of a page was built, and measured, with it.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: [
            {
              borderRadius: `${radius}px ${radius}px 0 0`,
              bgcolor: 'background.paper',
              backgroundImage: 'none',
              boxSizing: 'content-box',
              pb: 'env(safe-area-inset-bottom)',
              maxHeight: `calc(${AVAILABLE})`,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              ...(heightFraction !== undefined && { height: `calc(${AVAILABLE} * ${heightFraction})` }),
            },
            ...(Array.isArray(paperSx) ? paperSx : paperSx ? [paperSx] : []),
          ],
        },
      }}
    >
      {handle && <DragHandle />}
      {children}
    </SwipeableDrawer>
  );
}
