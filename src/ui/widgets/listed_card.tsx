import { memo, type ComponentType } from 'react';
import type { DiscoverItem } from '../../models/discover_item';

/** What the list cards of items take (the catalogue's and the marketplace's). */
export interface ItemCardProps {
  item: DiscoverItem;
  onTap: () => void;
  onBookmarkTap?: () => void;
  bookmarkBusy?: boolean;
}

export interface ListedCardProps {
  item: DiscoverItem;
  busy: boolean;
  onOpen: (item: DiscoverItem) => void;
  onBookmark: (item: DiscoverItem) => void;
}

/**
 * `Card` as a row of a list: memoised, so that it re-renders only when its item or its busy mark changes
 * (a bookmark, a new page), not with the page; the list's handlers take the item.
 */
export function listedCard(Card: ComponentType<ItemCardProps>): ComponentType<ListedCardProps> {
  return memo(function ListedCard({ item, busy, onOpen, onBookmark }: ListedCardProps) {
    return (
      <Card
        item={item}
        onTap={() => onOpen(item)}
        onBookmarkTap={() => onBookmark(item)}
        bookmarkBusy={busy}
      />
    );
  });
}
