import type { KeyboardEvent, ReactNode } from 'react';
import type { VltMediaItem } from '../../../models/media_item';
import { StaticBox } from '../static_class';

export interface MediaSlideProps {
  item: VltMediaItem;
  index: number;
  count: number;
  /** A tap, Enter or Space on the slide. */
  onOpen: () => void;
  'data-testid'?: string;
  children?: ReactNode;
}

/** One full-width page of a media pager, named "Фото 2 из 5" or "Видео 1 из 3", that opens on a tap or a key. */
export function MediaSlide({ item, index, count, onOpen, 'data-testid': testId, children }: MediaSlideProps) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <StaticBox
      role="button"
      tabIndex={0}
      aria-label={`${item.type === 'video' ? 'Видео' : 'Фото'} ${index + 1} из ${count}`}
      aria-roledescription="slide"
      data-testid={testId}
      onClick={onOpen}
      onKeyDown={onKey}
      css={{
        position: 'relative',
        flex: '0 0 100%',
        minWidth: 0,
        height: '100%',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {children}
    </StaticBox>
  );
}
