/*
 * Draws the "ИССЛЕДУЙ VELTARA" heading and, under it, a strip of shortcut cards that scrolls
 * sideways. A card's place in the list gives its printed number and its test id, while its title
 * alone decides what a tap does. Two of the titles switch the main tab in place; the other two
 * open a page through the navigator that the card takes from its hook. The section takes no props
 * and keeps no state.
 */
import { Box, ButtonBase, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import discover1 from '../../../assets/images/discover_1.svg';
import discover2 from '../../../assets/images/discover_2.svg';
import discover3 from '../../../assets/images/discover_3.svg';
import discover4 from '../../../assets/images/discover_4.svg';
import type { RootNavigator } from '../../../services/locator';
import { lightAppColors } from '../../../theme';
import { useNavigator } from '../../navigation/navigator';
import { switchTab, Tab } from '../../navigation/tabs';
import { openCalendarPage } from '../calendar/calendar_opener';
import { openMarketPage } from '../market/market_opener';
import { PackagedImage } from '../../widgets/packaged_image';
import { VltText } from '../../widgets/vlt_text';

// The texts lie over the photo and its dark shade, so they keep the light theme's page colour in both themes.
const ON_PHOTO = lightAppColors.background;

/**
 * `title` is the printed text, the React key and the value `onCardTap` switches on, so titles must
 * differ from one another, and a renamed title needs its `case` renamed too.
 */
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
function onCardTap(title: string, nav: RootNavigator): void {
  // The match is exact. A title without a `case` falls through to `default`, where a tap does
  // nothing and reports nothing.
  switch (title) {
    case 'TREVIA':
      switchTab(Tab.discover);
      break;
    case 'VELTARA':
      switchTab(Tab.articles);
      break;
    case 'QUENMAR':
      // The opener's promise is not awaited: the click handler is synchronous and has nothing to
      // do once the page is open.
      void openMarketPage(nav);
      break;
    case 'СОБЫТИЯ':
      void openCalendarPage(nav);
      break;
    default:
      break;
  }
}

/**
 * The layers rely on source order: the picture, then the shade, then the texts, each painted over
 * the one before. `flexShrink: 0` holds the 220 px width, so the strip overflows instead of
 * squeezing its cards. The inner parts are spans because a button may hold only inline content.
 */
function CaucasusCard({ card, number }: { card: ShortcutCard; number: number }) {
  const theme = useTheme();
  const nav = useNavigator();
  return (
    <ButtonBase
      onClick={() => onCardTap(card.title, nav)}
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
      <PackagedImage src={card.image} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.278) 55%, rgba(0,0,0,0.894) 100%)',
        }}
      />
      <VltText
        variant="labelLarge"
        component="span"
        weight={900}
        color={alpha(ON_PHOTO, 180 / 255)}
        sx={{ position: 'absolute', left: 12, top: 12 }}
      >
        {`${String(number).padStart(2, '0')}.`}
      </VltText>
      <Stack component="span" sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, gap: '4px' }}>
        <VltText variant="titleMedium" component="span" weight={900} color="accent" lines={2}>
          {card.title}
        </VltText>
        <VltText variant="bodySmall" component="span" weight={400} color={ON_PHOTO} lines={2}>
          {card.subtitle}
        </VltText>
      </Stack>
    </ButtonBase>
  );
}

/** "ИССЛЕДУЙ VELTARA": the four numbered shortcut cards of the home feed. */
export function CaucasusCardsSection() {
  // The strip's fixed 260 px is what the cards' `height: '100%'` resolves against. Four cards,
  // three gaps and the side padding need 4 × 220 + 3 × 16 + 2 × 16 = 960 px, so a phone scrolls.
  // `overscrollBehaviorX` keeps a swipe past the end from moving anything outside the strip.
  return (
    <Stack sx={{ gap: '16px' }}>
      <VltText variant="titleLarge" weight={700} sx={{ px: '16px' }}>
        ИССЛЕДУЙ VELTARA
      </VltText>
      <Box
        data-testid="shortcut-strip"
        sx={{
          height: 260,
          display: 'flex',
          gap: '16px',
          px: '16px',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {CARDS.map((card, i) => (
          <CaucasusCard key={card.title} card={card} number={i + 1} />
        ))}
      </Box>
    </Stack>
  );
}
