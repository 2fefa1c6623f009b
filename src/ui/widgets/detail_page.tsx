import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../models/json_read';
import type { VltMediaItem } from '../../models/media_item';
import type { BookmarkToggle } from '../hooks/use_bookmark_toggle';
import type { ReviewsHandle } from '../hooks/use_reviews';
import { ContentRenderer } from './content_renderer';
import { LazyMount, LazyMountRoot, LazyPlaceholder } from './lazy_mount';
import { StaticBox, type StaticStyle } from './static_class';
import { PoiMediaSlider } from './media/poi_media_slider';
import { PageBottomNav } from './page_bottom_nav';
import { PageFrame } from './page_frame';
import { PageError } from './page_states';
import { ReviewsOf } from './poi/poi_reviews_block';
import { VltBackButton } from './vlt_back_button';
import { VltText } from './vlt_text';

// The parts the point and route pages share: frame, failure view, title row, slider, description, reviews.

export interface DetailFrameProps {
  /** The page's test id. */
  testId: string;
  gap: (b: number) => number;
  /** The failure view sits in the middle instead of scrolling. */
  centred?: boolean;
  children: ReactNode;
}

/** A detail page's frame: no header, the scrolling body and the tab bar that signs a guest in for favourites. */
export function DetailFrame({ testId, gap, centred = false, children }: DetailFrameProps) {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  return (
    <PageFrame
      header={null}
      bottomBar={<PageBottomNav signInForFavourites />}
      body={centred ? 'centred' : 'scroll'}
      bodySx={{ p: '16px', pb: `${16 + gap(16)}px` }}
      scrollRef={setScrollEl}
      data-testid={testId}
    >
      <LazyMountRoot element={scrollEl}>{children}</LazyMountRoot>
    </PageFrame>
  );
}

/**
 * A block below a detail page's first screen: the first commit after the reply (while the page still slides
 * in) leaves it out, and it mounts once it nears the view. The margin is about a screen, so it is in place
 * before a scroll reaches it.
 */
export function DetailBelowFold({
  placeholderStyle,
  margin = 1000,
  children,
}: {
  /** The block's usual size, so that nothing below it moves when it mounts. */
  placeholderStyle: StaticStyle;
  margin?: number;
  children: ReactNode;
}) {
  const placeholder = <LazyPlaceholder style={placeholderStyle} />;
  return (
    <LazyMount margin={margin} placeholderStyle={placeholderStyle}>
      <AfterFirstScreen placeholder={placeholder}>{children}</AfterFirstScreen>
    </LazyMount>
  );
}

/**
 * Builds its content as a transition once mounted, which React renders in slices: the commit that mounts it
 * (a detail reply's) draws the first screen without it, and a block coming near never holds a frame. For
 * what lies below a page's first screen.
 */
export function AfterFirstScreen({
  placeholder = null,
  children,
}: {
  placeholder?: ReactNode;
  children: ReactNode;
}) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    startTransition(() => setBuilt(true));
  }, []);
  return built ? children : placeholder;
}

/** The failed detail load: the message in the large body style and "Повторить". */
export function DetailError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <StaticBox css={{ padding: 24 }}>
      <PageError message={message} messageVariant="bodyLarge" messageSize={16} gap={16} onRetry={onRetry} />
    </StaticBox>
  );
}

/** The back button and the page's title on one line. */
export function DetailTitleRow({ title, gapAfter }: { title: string; gapAfter: number }) {
  return (
    <StaticBox css={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: gapAfter }}>
      <VltBackButton />
      <VltText
        variant="titleLarge"
        size={18}
        weight={700}
        lines={1}
        component="h1"
        css={{ flex: 1, minWidth: 0 }}
      >
        {title}
      </VltText>
    </StaticBox>
  );
}

/** The media slider with the page's bookmark; nothing without media. */
export function DetailMedia({
  media,
  bookmark,
  gapAfter,
}: {
  media: readonly VltMediaItem[];
  bookmark: BookmarkToggle;
  gapAfter: number;
}) {
  if (media.length === 0) return null;
  return (
    <StaticBox css={{ marginBottom: gapAfter }}>
      <PoiMediaSlider
        items={media}
        isBookmarked={bookmark.bookmarked}
        bookmarkDisabled={bookmark.busy}
        onBookmarkTap={() => void bookmark.toggle()}
      />
    </StaticBox>
  );
}

export interface DescriptionParts {
  doc: JsonObject | null;
  html: string | null;
  description: string | null;
}

/** The rich-text description; nothing when there is none. */
export function DetailDescription({ parts, gapAfter }: { parts: DescriptionParts | null; gapAfter: number }) {
  if (!parts) return null;
  return (
    <StaticBox css={{ marginBottom: gapAfter }}>
      <ContentRenderer doc={parts.doc} html={parts.html} description={parts.description} />
    </StaticBox>
  );
}

/** The reviews block once the first page answered or failed. */
export function DetailReviews({
  reviews,
  gapBefore,
  onWriteReview,
}: {
  reviews: ReviewsHandle;
  gapBefore: number;
  onWriteReview: () => void;
}) {
  if (reviews.reviews === null) return null;
  return (
    <StaticBox css={{ marginTop: gapBefore }}>
      <DetailBelowFold placeholderStyle={{ minHeight: 160 }}>
        <ReviewsOf reviews={reviews} onWriteReview={onWriteReview} />
      </DetailBelowFold>
    </StaticBox>
  );
}
