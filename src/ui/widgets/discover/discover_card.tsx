/*
 * Renders one catalogue item as a clickable card, with two pure helpers preparing its texts: one
 * digs the badge out of the raw attributes, the other trims and shortens the tag list. The text
 * scale is turned into a button height and a gap function that space the whole text column. A tap
 * anywhere on the card or on its button ends in the same onTap, while the bookmark has its own
 * callback. Blocks without content are left out together with their margin.
 */
import { useTheme } from '@mui/material/styles';
import { anyText, asObject, type JsonObject } from '../../../models/json_read';
import type { DiscoverItem } from '../../../models/discover_item';
import { errorText, log } from '../../../platform/logger';
import { cardSizes } from '../../hooks/scaled_sizes';
import { useTextScale } from '../../hooks/use_text_scale';
import { CardBookmarkButton } from '../bookmark_button';
import { useCardRipple } from '../card_ripple';
import { AccentPill, CardPicture, cardFrameCss } from '../card_picture';
import { FilledButton } from '../filled_button';
import { StaticBox } from '../static_class';
import { VltText } from '../vlt_text';

/** The route-type badge from the item's raw "attributes": a list of {key, value} or an object. */
export function routeTypeBadge(raw: Readonly<JsonObject>): string | null {
  // An exception while reading the attributes costs the card its badge, not its rendering: it is
  // logged and null is returned.
  try {
    const attributes = raw.attributes;
    let value: unknown;
    if (Array.isArray(attributes)) {
      // The first matching entry wins. Entries that are not objects are passed over, since the
      // optional chain yields undefined for them.
      const entry = attributes.find((e) => asObject(e)?.key === 'type_route');
      if (entry === undefined) return null;
      value = (entry as JsonObject).value;
    } else {
      const o = asObject(attributes);
      // Missing attributes or a bare text such as 'type_route' end here with no badge.
      if (!o) return null;
      value = o.type_route;
    }
    // Numbers become text, so 3 gives '3', while a null or empty value gives null and hides the
    // badge.
    return anyText(value);
  } catch (e) {
    log.debug(`❌ Error extracting type_route: ${errorText(e)}`);
    return null;
  }
}

/** The pills under the text: the first two non-blank tags, and "+n" for the rest. */
export function tagPills(tags: readonly string[]): string[] {
  // Trimming comes before the filter, so a tag of spaces counts as blank and never adds to the
  // "+n".
  const labels = tags.map((t) => t.trim()).filter((t) => t !== '');
  const shown = labels.slice(0, 2);
  // Counts the labels beyond the two shown: four labels give "+2", and exactly two give no extra
  // pill.
  if (labels.length > 2) shown.push(`+${labels.length - 2}`);
  return shown;
}

export function TagPill({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <VltText
      variant="labelMedium"
      weight={600}
      color="textSecondary"
      component="span"
      css={{ padding: '8px 12px', borderRadius: 10, backgroundColor: theme.appColors.surfaceMuted }}
    >
      {label}
    </VltText>
  );
}

export interface DiscoverCardProps {
  item: DiscoverItem;
  /**
   * Runs for a tap on the card and for a tap on its button.
   */
  onTap: () => void;
  /** Without it the bookmark button is drawn but disabled. */
  onBookmarkTap?: () => void;
  /** The bookmark request runs: the button takes no taps until it ends. */
  bookmarkBusy?: boolean;
  /** In a parent of bounded height the card fills it and its button sits on the bottom edge. */
  fillHeight?: boolean;
}

/** The catalogue card: picture with badge and bookmark, title, subtitle, description, tags and "Подробнее". */
export function DiscoverCard({
  item,
  onTap,
  onBookmarkTap,
  bookmarkBusy = false,
  fillHeight = false,
}: DiscoverCardProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const { buttonHeight, gap } = cardSizes(scale);
  // The handlers go on the card's root and the ripple is drawn as its last child; both must stay
  // in the same positioned element.
  const press = useCardRipple();
  // Derived from the raw reply, not from a field of the model.
  const badge = routeTypeBadge(item.raw);
  const tags = tagPills(item.tags);

  return (
    <StaticBox
      data-testid="discover-card"
      onClick={onTap}
      {...press.handlers}
      css={{ ...cardFrameCss(theme, fillHeight), position: 'relative' }}
    >
      <CardPicture src={item.imageUrl}>
        {badge && (
          <AccentPill data-testid="route-type-badge" css={{ position: 'absolute', left: 12, top: 12 }}>
            {badge}
          </AccentPill>
        )}
        <CardBookmarkButton
          bookmarked={item.isFavorite}
          onTap={onBookmarkTap}
          busy={bookmarkBusy}
          dimWhenDisabled
        />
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
        <VltText variant="titleMedium" weight={600} lines={2}>
          {item.title}
        </VltText>
        {item.subtitle !== '' && (
          <VltText variant="bodyMedium" lines={2} css={{ marginTop: gap(8) }}>
            {item.subtitle}
          </VltText>
        )}
        {item.description && (
          <VltText variant="bodySmall" lines={3} css={{ marginTop: gap(8) }}>
            {item.description}
          </VltText>
        )}
        {tags.length > 0 && (
          <StaticBox
            data-testid="card-tags"
            css={{ marginTop: gap(10), display: 'flex', flexWrap: 'wrap', gap: 8 }}
          >
            {tags.map((t, i) => (
              <TagPill key={i} label={t} />
            ))}
          </StaticBox>
        )}
        <StaticBox
          css={fillHeight ? { marginTop: 'auto', paddingTop: gap(16) } : { marginTop: gap(8) + gap(16) }}
        >
          <FilledButton
            height={buttonHeight}
            fontSize={14 * scale}
            onClick={(e) => {
              // The card's root listens for clicks too, so without this one press of the button
              // would run onTap twice.
              e.stopPropagation();
              onTap();
            }}
          >
            Подробнее
          </FilledButton>
        </StaticBox>
      </StaticBox>
      {press.ripple}
    </StaticBox>
  );
}
