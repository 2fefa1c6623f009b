import type { ReactNode } from 'react';
import { ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft } from 'lucide-react';
import { useMaybeRoute, useNavigator } from '../navigation/navigator';

export function VltBackButton() {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useMaybeRoute();
  return (
    <ButtonBase
      aria-label="Назад"
      onClick={() => {
        // The page's back handlers decide as for the system back; on the first route nothing happens.
        if (route) void nav.backFrom(route.id);
        else nav.pop();
      }}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: theme.appColors.surfaceMuted,
        color: theme.palette.text.primary,
        flexShrink: 0,
      }}
    >
      <ChevronLeft size={20} />
    </ButtonBase>
  );
}

/** The header row of a detail page: the back button, then whatever the page puts beside it. */
export function BackHeader({ children }: { children?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', p: '16px 16px 8px 16px' }}>
      <VltBackButton />
      {children}
    </Stack>
  );
}
