import { useTheme } from '@mui/material/styles';
import type { Event } from '../../../models/event';
import { log } from '../../../platform/logger';
import { cardSizes } from '../../hooks/scaled_sizes';
import { useTextScale } from '../../hooks/use_text_scale';
import { dayMonth, hourMinute } from '../events/event_dates';
import { CardBookmarkButton } from '../bookmark_button';
import { AccentPill, CardPicture, cardFrameCss } from '../card_picture';
import { FilledButton } from '../filled_button';
import { StaticBox } from '../static_class';
import { VltText } from '../vlt_text';

/** The address stands for an attraction, not an event. */
const POINT_CITY = 'Точка';

export interface EventCardLines {
  place: string;
  /** Null when no address line is drawn. */
  address: string | null;
}

/** The city: the address up to its first comma, trimmed; an address without a comma as it is. */
export function cityOf(address: string): string {
  const i = address.indexOf(',');
  return i < 0 ? address : address.slice(0, i).trim();
}

/** The card's place line (city • date • time) and its address line. */
export function eventCardLines(event: Pick<Event, 'address' | 'startTime'>): EventCardLines {
  const city = cityOf(event.address);
  if (city === POINT_CITY) return { place: 'Достопримечательность', address: null };
  const start = event.startTime;
  // Without a start the line keeps the city alone: no date is made up.
  const place = start ? [city, dayMonth(start, true), hourMinute(start)].join(' • ') : city;
  const trimmed = event.address.trim();
  return { place, address: trimmed ? `Адрес: ${trimmed}` : null };
}

export interface EventCardProps {
  event: Event;
  /** A tap on the card or on "Подробнее". */
  onTap: () => void;
  /** Without it the bookmark button is drawn but disabled. */
  onBookmarkTap?: () => void;
  /** The bookmark request runs: the button takes no taps until it ends. */
  bookmarkBusy?: boolean;
  /** Shown as a pill on the picture when not empty. */
  typeLabel?: string;
  /** In a parent of bounded height the card fills it and its button sits on the bottom edge. */
  fillHeight?: boolean;
}

/** One event: picture with type pill and bookmark, title, place and address lines, and "Подробнее". */
export function EventCard({
  event,
  onTap,
  onBookmarkTap,
  bookmarkBusy = false,
  typeLabel,
  fillHeight = false,
}: EventCardProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const { gap, buttonHeight } = cardSizes(scale);
  const lines = eventCardLines(event);
  const city = cityOf(event.address);
  log.debug(
    `📇 EventCard: address="${event.address}", city="${city}", hasAddress=${event.address.trim() !== ''}, cityCheck=${city !== POINT_CITY}`,
  );

  return (
    <StaticBox data-testid="event-card" onClick={onTap} css={cardFrameCss(theme, fillHeight)}>
      <CardPicture src={event.imageUrl}>
        {typeLabel ? (
          <AccentPill data-testid="event-type-pill" css={{ position: 'absolute', left: 12, top: 12 }}>
            {typeLabel}
          </AccentPill>
        ) : null}
        <CardBookmarkButton bookmarked={event.isFavorite} onTap={onBookmarkTap} busy={bookmarkBusy} />
      </CardPicture>
      <StaticBox
        css={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          flex: fillHeight ? 1 : undefined,
          minHeight: 0,
        }}
      >
        {/* In a bounded card the texts take the free room, which puts the button on the bottom edge. */}
        <StaticBox
          css={{
            display: 'flex',
            flexDirection: 'column',
            flex: fillHeight ? 1 : undefined,
            minHeight: 0,
            marginBottom: gap(8) + gap(16) + (fillHeight ? 0 : gap(8)),
          }}
        >
          <VltText variant="titleMedium" weight={600} lines={2} component="h3">
            {event.title}
          </VltText>
          <VltText variant="bodyMedium" lines={1} css={{ marginTop: gap(8) }}>
            {lines.place}
          </VltText>
          {lines.address !== null && (
            <VltText variant="bodyMedium" lines={1} css={{ marginTop: gap(4) }}>
              {lines.address}
            </VltText>
          )}
        </StaticBox>
        <FilledButton
          height={buttonHeight}
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
        >
          Подробнее
        </FilledButton>
      </StaticBox>
    </StaticBox>
  );
}
