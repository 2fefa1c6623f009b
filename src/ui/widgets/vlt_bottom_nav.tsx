/*
 * Draws the app's fixed row of five navigation buttons and holds no selection of its own. The
 * caller passes the current index; each button gets a `selected` flag from it and reports its own
 * index back through `onTap`. The highlight moves only when the caller renders again with a new
 * index.
 */
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { useBottomBarPresence } from '../navigation/bottom_bar_presence';
import { iconFor } from './icons';
import { PressButton } from './press_button';
import { StaticBox } from './static_class';
import { VltText } from './vlt_text';

/**
 * Position is the contract with callers: the array index is compared with `currentIndex` and
 * handed to `onTap`, so reordering changes what each number means. Labels double as React keys and
 * must stay distinct.
 */
const ITEMS: { label: string; codePoint: number }[] = [
  { label: 'Главная', codePoint: 0xe0f5 },
  { label: 'Поиск', codePoint: 0xe111 },
  { label: 'Лента', codePoint: 0xe05f },
  { label: 'Избранное', codePoint: 0xe0f2 },
  { label: 'Меню', codePoint: 0xe115 },
];

const BOTTOM_NAV_HEIGHT = 70;

/**
 * With `border-box` the 6px top padding counts inside the 70, leaving 64 for the stretched
 * buttons. The bottom safe-area inset sits on the outer box, so it adds to this height.
 */
const ROW = {
  height: BOTTOM_NAV_HEIGHT,
  boxSizing: 'border-box',
  padding: '6px 12px 0 12px',
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'stretch',
} as const;

// Plain elements on shared classes: pages that draw their bar with their body (the calendar, the article
// and event pages) draw it again on every reply.
export function VltBottomNav({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  useBottomBarPresence();
  const theme = useTheme();
  return (
    <StaticBox
      component="nav"
      aria-label="Основная навигация"
      css={{
        backgroundColor: theme.palette.background.paper,
        boxShadow: '0 -4px 12px 0 rgba(0,0,0,0.082)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <StaticBox css={ROW}>
        {ITEMS.map((item, index) => (
          <NavItem
            key={item.label}
            index={index}
            label={item.label}
            codePoint={item.codePoint}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </StaticBox>
    </StaticBox>
  );
}

/**
 * `memo` pays off only while the caller keeps one `onTap` function: going from index 0 to 2 then
 * redraws just those two buttons.
 */
const NavItem = memo(function NavItem({
  index,
  label,
  codePoint,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  codePoint: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const Icon = iconFor(codePoint);
  return (
    <PressButton
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
      css={{
        flexDirection: 'column',
        width: 'calc(100vw / 5.5)',
        borderRadius: 12,
        color: selected ? theme.palette.primary.main : theme.palette.text.primary,
      }}
    >
      <Icon size={22} aria-hidden />
      <VltText
        variant="labelSmall"
        component="span"
        size={9}
        weight={300}
        fixedSize
        lines={1}
        color={selected ? 'primary' : 'onSurface'}
        css={{ marginTop: 4, maxWidth: '100%', lineHeight: 'normal' }}
      >
        {label}
      </VltText>
    </PressButton>
  );
});
