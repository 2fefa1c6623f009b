import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft } from 'lucide-react';
import { useMaybeRoute, useNavigator } from '../navigation/navigator';
import { roundButtonCss } from './bookmark_button';
import { StaticBox, useStaticClass } from './static_class';

export function VltBackButton() {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useMaybeRoute();
  const className = useStaticClass({
    ...roundButtonCss(theme, theme.appColors.surfaceMuted, {}),
    color: theme.palette.text.primary,
  });
  return (
    <button
      type="button"
      className={className}
      aria-label="Назад"
      onClick={() => {
        // The page's back handlers decide as for the system back; on the first route nothing happens.
        if (route) void nav.backFrom(route.id);
        else nav.pop();
      }}
    >
      <ChevronLeft size={20} />
    </button>
  );
}

/** The header row of a detail page: the back button, then whatever the page puts beside it. */
export function BackHeader({ children }: { children?: ReactNode }) {
  return (
    <StaticBox css={{ display: 'flex', alignItems: 'center', padding: '16px 16px 8px 16px' }}>
      <VltBackButton />
      {children}
    </StaticBox>
  );
}
