import { ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import discover1 from '../../../assets/images/discover_1.svg';
import discover2 from '../../../assets/images/discover_2.svg';
import discover3 from '../../../assets/images/discover_3.svg';
import discover4 from '../../../assets/images/discover_4.svg';
import { Locator } from '../../../services/locator';
import { useTextScale } from '../../hooks/use_text_scale';

interface ShortcutCard {
  title: string;
  subtitle: string;
  image: string;
}

const CARDS: readonly ShortcutCard[] = [
  { title: 'TREVIA', subtitle: 'Каталог туров и экскурсий', image: discover1 },
  { title: 'VELTARA', subtitle: 'Статьи, новости и события', image: discover2 },
  { title: 'QUENMAR', subtitle: 'Ремесленные изделия и\u00A0творческие работы', image: discover3 },
  { title: 'СОБЫТИЯ', subtitle: 'Календарь событий и\u00A0мероприятий', image: discover4 },
];

/** What a shortcut card does, chosen by its title. */
function onCardTap(title: string): void {
  switch (title) {
    case 'TREVIA':
      Locator.I.mainTabIndex.value = 1;
      break;
    case 'VELTARA':
      Locator.I.mainTabIndex.value = 2;
      break;
    default:
      break;
  }
}

function scaled(style: CSSProperties, scale: number): CSSProperties {
  return typeof style.fontSize === 'number' ? { ...style, fontSize: style.fontSize * scale } : style;
}

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function CaucasusCard({ card, number }: { card: ShortcutCard; number: number }) {
  const theme = useTheme();
  const scale = useTextScale();
  const [imageFailed, setImageFailed] = useState(false);
  const background = theme.appColors.background;
  return (
    <ButtonBase
      onClick={() => onCardTap(card.title)}
      data-testid={`shortcut-card-${number}`}
      sx={{
        position: 'relative',
        width: 220,
        height: '100%',
        flexShrink: 0,
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'block',
        textAlign: 'left',
        background: theme.appColors.border,
      }}
    >
      {!imageFailed && (
        <img
          src={card.image}
          alt=""
          onError={() => setImageFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.278) 55%, rgba(0,0,0,0.894) 100%)',
        }}
      />
      <span
        style={{
          ...scaled(theme.textTheme.labelLarge, scale),
          position: 'absolute',
          left: 12,
          top: 12,
          fontWeight: 900,
          color: alpha(background, 180 / 255),
        }}
      >
        {`${String(number).padStart(2, '0')}.`}
      </span>
      <span style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...scaled(theme.textTheme.titleMedium, scale), fontWeight: 900, color: theme.appColors.accent, ...twoLines }}>
          {card.title}
        </span>
        <span style={{ height: 4 }} />
        <span style={{ ...scaled(theme.textTheme.bodySmall, scale), fontWeight: 400, color: background, ...twoLines }}>{card.subtitle}</span>
      </span>
    </ButtonBase>
  );
}

/** "ИССЛЕДУЙ VELTARA": the four numbered shortcut cards of the home feed. */
export function CaucasusCardsSection() {
  const theme = useTheme();
  const scale = useTextScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...scaled(theme.textTheme.titleLarge, scale), fontWeight: 700, padding: '0 16px' }}>ИССЛЕДУЙ VELTARA</div>
      <div style={{ height: 16 }} />
      <div
        data-testid="shortcut-strip"
        style={{
          height: 260,
          display: 'flex',
          gap: 16,
          padding: '0 16px',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {CARDS.map((card, i) => (
          <CaucasusCard key={card.title} card={card} number={i + 1} />
        ))}
      </div>
    </div>
  );
}
