import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { StaticBox } from './static_class';

/** The muted box over a picture's frame while the picture loads or when it failed, with a centred mark. */
export function MutedFill({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <StaticBox
      css={{
        position: 'absolute',
        inset: 0,
        backgroundColor: theme.appColors.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </StaticBox>
  );
}
