import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { iconFor } from './icons';

const ITEMS: { label: string; codePoint: number }[] = [
  { label: 'Главная', codePoint: 0xe0f5 },
  { label: 'Поиск', codePoint: 0xe111 },
  { label: 'Лента', codePoint: 0xe05f },
  { label: 'Избранное', codePoint: 0xe0f2 },
  { label: 'Меню', codePoint: 0xe115 },
];

export const BOTTOM_NAV_HEIGHT = 70;

export function VltBottomNav({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const theme = useTheme();
  const surface = theme.palette.background.paper;
  const selected = theme.palette.primary.main;
  const normal = theme.palette.text.primary;
  return (
    <nav
      aria-label="Основная навигация"
      style={{
        background: surface,
        boxShadow: '0 -4px 12px 0 rgba(0,0,0,0.082)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          height: BOTTOM_NAV_HEIGHT,
          boxSizing: 'border-box',
          padding: '6px 12px 0 12px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'stretch',
        }}
      >
        {ITEMS.map((item, index) => {
          const Icon = iconFor(item.codePoint);
          const color = index === currentIndex ? selected : normal;
          return (
            <ButtonBase
              key={item.label}
              onClick={() => onTap(index)}
              aria-current={index === currentIndex ? 'page' : undefined}
              sx={{ width: 'calc(100vw / 5.5)', borderRadius: '12px', flexDirection: 'column', justifyContent: 'center', color }}
            >
              <Icon size={22} color={color} aria-hidden />
              <span
                style={{
                  marginTop: 4,
                  fontSize: 9,
                  fontWeight: 300,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                  color,
                }}
              >
                {item.label}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
}
