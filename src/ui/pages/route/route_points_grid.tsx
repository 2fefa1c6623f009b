/*
 * Draws the points of one day as a two-column grid of tappable cards. pointCells turns the raw
 * entries into cells or nulls, and each non-null cell becomes a card that reports its id through
 * onPointTap. Cards in the first row are built at once, later ones through DetailBelowFold, while
 * the cell box around them holds the space in either case.
 */
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Bookmark, Image as ImageIcon } from 'lucide-react';
import { lightAppColors } from '../../../theme/app_colors';
import { iconFor } from '../../widgets/icons';
import { DetailBelowFold } from '../../widgets/detail_page';
import { NetImage } from '../../widgets/media/net_image';
import { MutedFill } from '../../widgets/muted_fill';
import { PressButton } from '../../widgets/press_button';
import { StaticBox } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { pointCells } from './route_readers';

/**
 * Looked up once at module load, so all cards share one component and no lookup happens while
 * rendering.
 */
const TitleIcon = iconFor(0xe3fe);

export interface RoutePointsGridProps {
  /** One day's point entries (`point`, `order_in_route`). */
  points: readonly unknown[];
  /**
   * Receives the trimmed, non-empty id found by extractId; entries without one have no card to
   * tap.
   */
  onPointTap: (id: string) => void;
}

/** Two columns of point cards; an entry that cannot be opened leaves its cell empty. */
export function RoutePointsGrid({ points, onPointTap }: RoutePointsGridProps) {
  // Without this, an empty day would still leave an empty grid box in the page.
  if (points.length === 0) return null;
  return (
    <StaticBox
      data-testid="route-points-grid"
      css={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}
    >
      {pointCells(points).map((cell, i) => (
        // The ratio holds each cell's box before its picture arrives.
        <StaticBox key={i} data-testid="route-point-cell" css={{ aspectRatio: '3 / 4', minWidth: 0 }}>
          {cell && (
            // Rows past the first are built once they near the view; the cell keeps their place.
            <PastFirstRow index={i}>
              <PointCard
                orderInRoute={cell.orderInRoute}
                title={cell.title}
                imageUrl={cell.imageUrl}
                isBookmarked={cell.isBookmarked}
                onTap={() => onPointTap(cell.id)}
              />
            </PastFirstRow>
          )}
        </StaticBox>
      ))}
    </StaticBox>
  );
}

/**
 * Chooses by position whether a card is built now or later. The index counts empty cells as well,
 * because they take up a place in the grid.
 */
function PastFirstRow({ index, children }: { index: number; children: ReactNode }) {
  // With two columns, indexes 0 and 1 are the first row; index 2 opens the second row and is the
  // first to wait. A change in the column count has to change this number too.
  if (index < 2) return children;
  return (
    <DetailBelowFold margin={800} placeholderStyle={{ height: '100%' }}>
      {children}
    </DetailBelowFold>
  );
}

interface PointCardProps {
  /**
   * The entry's own whole number, else its position plus one, so badges may repeat or skip.
   */
  orderInRoute: number;
  /**
   * Not blank: the reader falls back to "Точка".
   */
  title: string;
  /**
   * Null when the point has no usable picture; the value goes to NetImage as it is.
   */
  imageUrl: string | null;
  /**
   * True only when the server sent a real boolean true.
   */
  isBookmarked: boolean;
  onTap: () => void;
}

/**
 * Stacks its layers by source order: picture, dark gradient, number and bookmark marks, then the
 * title bar. They are absolutely positioned, so reordering them changes what covers what.
 */
function PointCard({ orderInRoute, title, imageUrl, isBookmarked, onTap }: PointCardProps) {
  const theme = useTheme();
  const c = theme.appColors;
  // One muted fill for two cases: bare while the picture loads, with the icon when it failed. The
  // missing-picture icon therefore does not flash up during a normal load.
  const block = (icon: boolean) => (
    <MutedFill>
      {icon && <ImageIcon size={48} color={c.border} aria-hidden data-testid="point-picture-missing" />}
    </MutedFill>
  );
  // The aria-label names the button by its title alone; the number and the bookmark mark are
  // hidden from screen readers and the picture has an empty alt. The bookmark is a display only,
  // since a tap anywhere on the card calls onTap. The gradient ends at 178/255, about 70 percent
  // black.
  return (
    <PressButton
      aria-label={title}
      onClick={onTap}
      data-bookmarked={isBookmarked}
      css={{
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: `0 2px 8px ${alpha('#000', 20 / 255)}`,
        textAlign: 'left',
      }}
    >
      <StaticBox css={{ position: 'absolute', inset: 0 }}>
        <NetImage src={imageUrl} alt="" loading={block(false)} error={block(true)} />
      </StaticBox>
      <StaticBox
        css={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 120,
          background: `linear-gradient(to bottom, transparent, ${alpha('#000', 178 / 255)})`,
        }}
      />
      <VltText
        variant="titleMedium"
        component="span"
        size={16}
        weight={600}
        color="textPrimary"
        aria-hidden
        css={{
          position: 'absolute',
          top: 12,
          left: 12,
          width: 32,
          height: 32,
          borderRadius: 8,
          backgroundColor: c.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {orderInRoute}
      </VltText>
      <StaticBox
        aria-hidden
        data-testid="point-bookmark-mark"
        css={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 32,
          height: 32,
          borderRadius: '50%',
          backgroundColor: isBookmarked ? c.accent : '#FFFFFF',
          // The disc is white in both themes, so the outline keeps the light scheme's text colour.
          color: isBookmarked ? '#FFFFFF' : lightAppColors.textPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Bookmark size={16} fill={isBookmarked ? 'currentColor' : 'none'} />
      </StaticBox>
      <StaticBox
        css={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 8,
          backgroundColor: c.accent,
        }}
      >
        <VltText
          variant="titleSmall"
          component="span"
          size={14}
          weight={600}
          lineHeight={1.3}
          lines={2}
          color="textPrimary"
          css={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {title}
        </VltText>
        <StaticBox component="span" aria-hidden css={{ display: 'flex', flexShrink: 0 }}>
          <TitleIcon size={16} color={c.textPrimary} />
        </StaticBox>
      </StaticBox>
    </PressButton>
  );
}
