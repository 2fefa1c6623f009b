import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { StaticBox } from './static_class';

/**
 * The muted box over a picture's frame while the picture loads or when it failed, with a centred mark;
 * `color` fills it with another colour.
 */
export function MutedFill({ color, children }: { color?: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <StaticBox
      css={{
        position: 'absolute',
        inset: 0,
        backgroundColor: color ?? theme.appColors.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </StaticBox>
  );
}
