import { Box, ButtonBase } from '@mui/material';
import { useBottomBarPresence } from '../navigation/bottom_bar_presence';
import { iconFor } from './icons';
import { VltText } from './vlt_text';

const ITEMS: { label: string; codePoint: number }[] = [
  { label: 'Главная', codePoint: 0xe0f5 },
  { label: 'Поиск', codePoint: 0xe111 },
  { label: 'Лента', codePoint: 0xe05f },
  { label: 'Избранное', codePoint: 0xe0f2 },
  { label: 'Меню', codePoint: 0xe115 },
];

const BOTTOM_NAV_HEIGHT = 70;

export function VltBottomNav({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  useBottomBarPresence();
  return (
    <Box
      component="nav"
      aria-label="Основная навигация"
      sx={{
        bgcolor: 'background.paper',
        boxShadow: '0 -4px 12px 0 rgba(0,0,0,0.082)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          height: BOTTOM_NAV_HEIGHT,
          boxSizing: 'border-box',
          p: '6px 12px 0 12px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'stretch',
        }}
      >
        {ITEMS.map((item, index) => {
          const Icon = iconFor(item.codePoint);
          const selected = index === currentIndex;
          return (
            <ButtonBase
              key={item.label}
              onClick={() => onTap(index)}
              aria-current={selected ? 'page' : undefined}
              sx={{
                width: 'calc(100vw / 5.5)',
                borderRadius: '12px',
                flexDirection: 'column',
                justifyContent: 'center',
                color: selected ? 'primary.main' : 'text.primary',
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
                sx={{ mt: 0.5, maxWidth: '100%', lineHeight: 'normal' }}
              >
                {item.label}
              </VltText>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
