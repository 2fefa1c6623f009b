/*
 * Loads one product and lays it out as a good or an artwork, with carousel, contacts and reviews.
 * loadProduct tries the server and the saved copy and passes both through readProduct; its result
 * decides between skeleton, failure text and full page. Once loaded, the detail's own kind selects
 * the artist or the company, the rows and the owner's page. Reviews load beside it with a state of
 * their own. The carousel and its thumbnails share one index, which is also handed to the
 * full-screen gallery.
 */
import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppSettings } from '../../../config/app_settings';
import { ProductDetail } from '../../../models/product';
import { errorText, log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import { useEmblaSelect } from '../../hooks/use_embla_index';
import { useLoad, type Loaded } from '../../hooks/use_load';
import { useReviews } from '../../hooks/use_reviews';
import { loadDetail } from '../../mixins/offline_cache_mixin';
import { useNavigator, usePageShown, useRoute } from '../../navigation/navigator';
import { ContentRenderer } from '../../widgets/content_renderer';
import { HeaderBookmarkButton } from '../market/header_bookmark_button';
import { iconFor } from '../../widgets/icons';
import { NetImage } from '../../widgets/media/net_image';
import { PageBottomNav } from '../../widgets/page_bottom_nav';
import { PageFrame } from '../../widgets/page_frame';
import { ReviewsOf } from '../../widgets/poi/poi_reviews_block';
import { SkeletonBox, SkeletonLine } from '../../widgets/skeletons';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { VltText } from '../../widgets/vlt_text';
import { openCompanyPage } from '../company/company_opener';
import { openAddReviewPage } from '../review/add_review_opener';
import { FullscreenGallery } from './fullscreen_gallery';
import { artCells, contactLines, goodsRows, pickContent, productImages } from './product_model';
import { ProductImageBox } from '../../widgets/market/product_image_box';

const ChevronLeft = iconFor(0xe06e);
const ChevronRight = iconFor(0xe06f);
const BadgeIcon = iconFor(0xe231);

const LONG_PRESS_MS = 500;
/**
 * In CSS pixels, measured from the point of the press and not from the previous move, so a slow
 * drift adds up and cancels too.
 */
const MOVE_SLOP = 8;

export interface ProductDetailPageProps {
  productId: string;
  /** "regular" or "art"; shapes the page only until the detail is loaded. */
  productType: string;
}

interface LoadedProduct {
  detail: ProductDetail;
  /**
   * The body text for the content renderer, or null when there is neither content nor a
   * description.
   */
  content: string | null;
}

/** Neither the reply nor the saved copy could be read as a product. */
class UnreadableProduct extends Error {}

/**
 * Throws when the JSON cannot be read as a product, which loadProduct relies on. The two operators
 * differ on purpose of result: ?? lets an empty string from pickContent stand, while || turns an
 * empty description into null.
 */
function readProduct(raw: Parameters<typeof pickContent>[0]): LoadedProduct {
  const detail = ProductDetail.fromJson(raw, AppSettings.apiBaseUrl);
  return { detail, content: pickContent(raw) ?? (detail.description || null) };
}

/**
 * Server first, then the saved copy. An unreadable reply does not end the load: a readable saved copy still
 * stands in; only when nothing could be shown and something was refused is it a reading failure.
 */
async function loadProduct(productId: string): Promise<Loaded<LoadedProduct>> {
  // Set when a reading attempt fails, whether of the reply or of the saved copy, and looked at
  // only if the whole load fails.
  let refused = false;
  try {
    // The await matters: a promise returned without it would reject outside this try, and the
    // catch below would never see the error.
    return await loadDetail(
      'product',
      productId,
      () => new DiscoverService(Locator.I.api).fetchProductRawJson(productId),
      (raw) => {
        try {
          return readProduct(raw);
        } catch (e) {
          log.debug(`Error parsing product: ${errorText(e)}`);
          refused = true;
          // Thrown on so that loadDetail knows this source is of no use and can turn to the saved
          // copy.
          throw e;
        }
      },
    );
  } catch (e) {
    // With HTTP 500 and no saved copy nothing was read, refused is still false and the request's
    // own error goes on. With HTTP 500 and an unreadable copy refused is true, and the user is
    // told of a reading failure instead.
    throw refused ? new UnreadableProduct() : e;
  }
}

/**
 * Stands in for the page while it loads. The banner height of 120 and the closing space of 100
 * repeat those of the loaded layout; change them together, or the content will jump more when it
 * arrives.
 */
function Skeleton() {
  const theme = useTheme();
  const circle = (size: number) => <SkeletonBox height={size} width={size} radius={size / 2} />;
  return (
    <Stack data-testid="product-skeleton" aria-busy aria-label="Загрузка">
      <Box sx={{ position: 'relative', height: 120 }}>
        <SkeletonBox height={120} radius={0} />
        <Box sx={{ position: 'absolute', top: 16, left: 16 }}>{circle(40)}</Box>
      </Box>
      <Stack direction="row" sx={{ p: '16px', gap: '12px', alignItems: 'center' }}>
        <SkeletonLine height={28} width={Infinity} />
        {circle(40)}
      </Stack>
      <SkeletonBox height={300} radius={0} />
      <Stack direction="row" sx={{ gap: '8px', p: '16px', overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBox key={i} height={60} width={80} radius={8} />
        ))}
      </Stack>
      <Stack direction="row" sx={{ gap: '16px', justifyContent: 'center' }}>
        {circle(36)}
        {circle(36)}
      </Stack>
      <Stack sx={{ p: '16px', gap: '8px' }}>
        <SkeletonLine height={18} width={150} />
        <SkeletonLine height={14} width={Infinity} />
        <SkeletonLine height={14} width={Infinity} />
        <SkeletonLine height={14} width={250} />
        <SkeletonLine height={18} width={120} sx={{ mt: '16px' }} />
        <SkeletonLine height={14} width={Infinity} />
        <SkeletonLine height={14} width={200} />
        <Stack
          sx={{
            mt: '16px',
            p: '16px',
            gap: '8px',
            bgcolor: theme.appColors.background,
            borderRadius: '12px',
            border: `1px solid ${alpha(theme.palette.text.primary, 20 / 255)}`,
          }}
        >
          <SkeletonLine height={16} width={180} />
          <SkeletonLine height={14} width={Infinity} />
          <SkeletonLine height={14} width={220} />
        </Stack>
      </Stack>
      <Box sx={{ height: 100 }} />
    </Stack>
  );
}

/** Pointer long press: 500 ms held without moving (a few pixels of finger jitter aside); a move or release cancels it. */
function useLongPress(onLongPress: () => void) {
  // The pending hold; null when no press is being timed. Timer, start point and flag are refs,
  // because none of them changes what is drawn and the handlers need their latest values.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stays true after the release, because the browser sends the click after pointerup; the owner
  // of the button reads it to ignore that click. The next press with the main button resets it.
  const fired = useRef(false);
  // May be called at any time, also with nothing pending. Clearing the start point makes the moves
  // that follow a cancelled press do nothing.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A button that is unmounted during a hold must not fire afterwards. The cancel of the first
  // render is good enough here, since it touches nothing but refs.
  useEffect(() => cancel, []);
  return {
    fired,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // Button 0 is the main mouse button, and also what a touch reports; a right click starts
        // no hold.
        if (e.button !== 0) return;
        fired.current = false;
        // Drops a hold still pending from an earlier press, for instance of a second finger, so
        // that two timers never run for one button.
        cancel();
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e: PointerEvent) => {
        const s = start.current;
        // The straight distance counts: 5 px across and 5 down make about 7.1 and keep the hold, 6
        // and 6 make about 8.5 and cancel it.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // A long touch would otherwise bring up the browser's own menu in the middle of the hold.
      onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
      // A native drag of the element would make the browser send pointercancel, which ends the
      // hold.
      onDragStart: (e: { preventDefault: () => void }) => e.preventDefault(),
    },
  };
}

/**
 * One small picture with two gestures: a tap selects the slide, a long press opens the gallery.
 * The picture itself takes no pointer events, so they all land on the button.
 */
function Thumbnail({
  url,
  index,
  selected,
  onTap,
  onLongPress,
}: {
  url: string;
  index: number;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const theme = useTheme();
  const { fired, handlers } = useLongPress(onLongPress);
  return (
    <ButtonBase
      aria-label={`Фото ${index + 1}`}
      aria-current={selected ? 'true' : undefined}
      {...handlers}
      onClick={() => {
        // The release of a long press also arrives as a click; the gallery has been asked for by
        // then, and the tap must not act as well.
        if (!fired.current) onTap();
      }}
      sx={{
        position: 'relative',
        width: 80,
        height: 80,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `2px solid ${selected ? theme.appColors.secondary : 'transparent'}`,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <NetImage
        src={url}
        imgCss={{ width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }}
        loading={<ProductImageBox failed={false} />}
        error={<ProductImageBox failed />}
      />
    </ButtonBase>
  );
}

/**
 * Position belongs to the carousel library. Arrows and thumbnail taps ask it to scroll, its select
 * event comes back through useEmblaSelect, and currentImageIndex then moves the highlighted
 * thumbnail, the mounted pictures and the index a click on the picture opens.
 */
function Carousel({
  images,
  isArt,
  onOpenGallery,
}: {
  images: readonly string[];
  isArt: boolean;
  /**
   * Takes a zero-based index into the same images array, which the page hands to the gallery too.
   */
  onOpenGallery: (index: number) => void;
}) {
  const theme = useTheme();
  // A single image has nowhere to go, so dragging is off, and the arrows and thumbnails are left
  // out below.
  const [emblaRef, carouselController] = useEmblaCarousel({ watchDrag: images.length > 1 });
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const onSelect = useCallback((i: number) => setCurrentImageIndex(i), []);
  useEmblaSelect(carouselController, onSelect);
  const many = images.length > 1;
  // Stops at the ends instead of wrapping: on the first picture the previous arrow asks for -1 and
  // nothing happens, as does 3 in a set of three. Before the carousel is ready the call is skipped
  // as well.
  const go = (i: number) => {
    if (i >= 0 && i < images.length) carouselController?.scrollTo(i);
  };
  const arrow = (label: string, onTap: () => void, Icon: typeof ChevronLeft) => (
    <ButtonBase
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0,0,0,0.098)',
      }}
    >
      <Icon size={20} color="#000000" aria-hidden />
    </ButtonBase>
  );
  // Pictures are mounted for the current slide and its direct neighbours, so at index 0 of six
  // just 0 and 1 load from here. The slides themselves are all present at full width, since the
  // carousel takes its scroll positions from them. The thumbnails below are not limited in this
  // way.
  return (
    <Stack sx={{ mt: '16px' }}>
      <Box sx={{ position: 'relative', height: 250 }}>
        <Box
          ref={emblaRef}
          data-testid="product-carousel"
          onClick={() => onOpenGallery(currentImageIndex)}
          sx={{ height: '100%', overflow: 'hidden', cursor: 'zoom-in' }}
        >
          <Box sx={{ display: 'flex', height: '100%' }}>
            {images.map((url, i) => (
              <Box
                key={i}
                role="group"
                aria-roledescription="слайд"
                aria-label={`${i + 1} из ${images.length}`}
                sx={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}
              >
                {Math.abs(i - currentImageIndex) <= 1 && (
                  <NetImage
                    src={url}
                    imgCss={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                    loading={<ProductImageBox failed={false} />}
                    error={<ProductImageBox failed />}
                  />
                )}
              </Box>
            ))}
          </Box>
        </Box>
        {isArt && (
          <Stack
            direction="row"
            sx={{
              position: 'absolute',
              top: 16,
              left: 16,
              alignItems: 'center',
              gap: '4px',
              px: '10px',
              py: '4px',
              borderRadius: '20px',
              bgcolor: theme.appColors.secondary,
            }}
          >
            <BadgeIcon size={16} color="#FFFFFF" aria-hidden />
            <VltText variant="labelSmall" weight={600} color="#FFFFFF">
              Выбор VLT
            </VltText>
          </Stack>
        )}
        {many && (
          <Stack
            direction="row"
            sx={{
              position: 'absolute',
              bottom: 16,
              left: 0,
              right: 0,
              justifyContent: 'center',
              gap: '16px',
            }}
          >
            {arrow('Предыдущее фото', () => go(currentImageIndex - 1), ChevronLeft)}
            {arrow('Следующее фото', () => go(currentImageIndex + 1), ChevronRight)}
          </Stack>
        )}
      </Box>
      {many && (
        <Stack
          direction="row"
          data-testid="product-thumbnails"
          sx={{ height: 80, m: '16px', mb: 0, gap: '8px', overflowX: 'auto', flexShrink: 0 }}
        >
          {images.map((url, i) => (
            <Thumbnail
              key={i}
              url={url}
              index={i}
              selected={i === currentImageIndex}
              onTap={() => go(i)}
              onLongPress={() => {
                // The second argument makes the move a jump without animation, so the carousel
                // under the gallery already stands on the same picture. The index is set at once
                // and not left to the select event, and the gallery gets i directly, because
                // currentImageIndex still has its old value in this handler.
                carouselController?.scrollTo(i, true);
                setCurrentImageIndex(i);
                onOpenGallery(i);
              }}
            />
          ))}
        </Stack>
      )}
    </Stack>
  );
}

/** One good or artwork: picture carousel, attributes, description, contacts and reviews. */
export function ProductDetailPage({ productId, productType }: ProductDetailPageProps) {
  // The hooks all come before the early returns for loading and failure, because React needs the
  // same hooks in the same order on every render; a new one has to go above those returns too.
  const theme = useTheme();
  const c = theme.appColors;
  const nav = useNavigator();
  const route = useRoute();
  const shown = usePageShown();

  // The id is the dependency of the load, so a page given another product loads again; a change of
  // productType alone does not.
  const { state } = useLoad(() => loadProduct(productId), [productId]);
  // Kept apart from the product: when the reviews fail, their block shows it and offers a retry,
  // while the rest of the page stays.
  const reviews = useReviews('product', productId);

  // In an effect keyed on the state, so that the note is written when a result arrives and not at
  // every render.
  useEffect(() => {
    if (state.status === 'ready' && state.fromCache) log.debug('📦 Showing product from cache');
  }, [state]);

  // Shared by the loading, failed and loaded views, so the bottom navigation stays in place while
  // the body changes. Just the failure is centred; the other two scroll.
  const frame = (body: React.ReactNode, centred = false) => (
    <PageFrame
      header={null}
      body={centred ? 'centred' : 'scroll'}
      bottomBar={<PageBottomNav />}
      data-testid="product-page"
    >
      {body}
    </PageFrame>
  );

  if (state.status === 'loading') return frame(<Skeleton />);
  // Reached when neither the server nor a saved copy gave a product. An UnreadableProduct carries
  // no message, so it has a fixed text; other errors show the one from the load.
  if (state.status === 'error') {
    return frame(
      <Stack sx={{ p: '16px', gap: '16px', alignItems: 'center' }}>
        <VltText variant="bodyMedium" align="center" role="alert">
          {state.error instanceof UnreadableProduct
            ? 'Ошибка разбора данных'
            : `Ошибка загрузки: ${state.message}`}
        </VltText>
        <Button variant="contained" disableElevation onClick={() => route.close()}>
          Назад
        </Button>
      </Stack>,
      true,
    );
  }

  // Past the two returns above there is data, be it from the server or from the saved copy.
  const { detail, content } = state.data;
  // The loaded detail decides; the type the caller passed stands in only until then.
  const isArtGallery = state.status === 'ready' ? detail.isArtGallery : productType === 'art';
  const images = productImages(detail);
  // Null when the product has no preview media; a strip 56 high then keeps the title clear of the
  // back button, which floats over the page and takes no room itself.
  const banner = detail.previewMedia[0]?.url ?? null;
  // The one place that picks the owner for the contacts: an artwork takes the artist and a good
  // the company, and either may be absent.
  const source = isArtGallery ? detail.artist : detail.company;
  const lines = contactLines(source);
  // Decides on the button to the owner's page, which sits inside the contacts block. An owner with
  // an e-mail address and no website gets contact lines without the button.
  const hasWebsite = !!source?.website;

  // Hands over the same array the carousel shows, so an index means the same picture in both.
  const openGallery = (index: number) =>
    void nav.push(<FullscreenGallery images={images} initialIndex={index} />, 'slideRightToLeft');

  // Waits until the review page closes. Its result is truthy when a review was sent; leaving
  // without sending reloads nothing.
  async function writeReview(): Promise<void> {
    const sent = await openAddReviewPage(nav, {
      entityType: 'product',
      entityId: productId,
      subtitle: detail.title,
      imageUrl: detail.previewMedia[0]?.url ?? null,
    });
    // The reload starts again from page 1, where the new review can appear, and overtakes a
    // "Загрузить еще" still running. It is skipped if this page is no longer shown.
    if (sent && shown()) void reviews.reload();
  }

  // Without an id there is no page to open, and the press does nothing. The layout flag goes
  // along, so that the opener can tell an artist from a company.
  const openOwner = () => {
    const id = isArtGallery ? detail.artistId : detail.companyId;
    if (id) void openCompanyPage(nav, id, isArtGallery);
  };

  // Just a missing name is replaced by the fallback. An empty one stays empty, since ?? looks for
  // null and undefined, and the minimum height of the line below keeps its room.
  const subtitle = isArtGallery
    ? (detail.artist?.name ?? 'Художник не указан')
    : (detail.company?.name ?? 'Производитель не указан');

  // The bookmark button is keyed by the loaded flag: if a later load brings a different value, the
  // button is mounted anew and starts from it, where a mere change of its initial prop might not
  // reach its state. Artworks show a grid of cells above the text, goods show attribute rows below
  // it. The reviews block is left out as long as its list is null, which differs from an empty
  // list, for which it is drawn.
  return frame(
    <Stack sx={{ position: 'relative' }}>
      <Box sx={{ position: 'absolute', top: 16, left: 16, zIndex: 1 }}>
        <VltBackButton />
      </Box>
      {banner ? (
        <Box
          data-testid="product-banner"
          sx={{ position: 'relative', height: 120, m: '16px', borderRadius: '20px', overflow: 'hidden' }}
        >
          <NetImage
            src={banner}
            imgCss={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            loading={<ProductImageBox failed={false} />}
            error={<ProductImageBox failed />}
          />
        </Box>
      ) : (
        // Room for the floating back button.
        <Box sx={{ height: 56 }} />
      )}
      <Stack direction="row" sx={{ px: '16px', gap: '12px', alignItems: 'flex-start' }}>
        <VltText variant="titleLarge" weight={700} component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {detail.title}
        </VltText>
        <HeaderBookmarkButton
          key={String(detail.isBookmarked)}
          entityType="product"
          entityId={productId}
          initial={detail.isBookmarked}
        />
      </Stack>
      <VltText variant="bodyMedium" color="textSecondary" sx={{ px: '16px', pt: '8px', minHeight: '1em' }}>
        {subtitle}
      </VltText>
      {images.length > 0 && <Carousel images={images} isArt={isArtGallery} onOpenGallery={openGallery} />}
      {isArtGallery && (
        <Box
          data-testid="art-info"
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            rowGap: '8px',
            columnGap: '8px',
            p: '16px',
            pb: 0,
            mb: '16px',
          }}
        >
          {artCells(detail).map((t) => (
            <VltText key={t} variant="bodyMedium">
              {t}
            </VltText>
          ))}
        </Box>
      )}
      <Stack sx={{ px: '16px', pt: '16px' }}>
        <ContentRenderer html={content} description={detail.description} style={theme.textTheme.bodyMedium} />
        <Box sx={{ height: 16 }} />
        {!isArtGallery && (
          <Stack sx={{ pb: '24px' }}>
            {goodsRows(detail).map((r) => (
              <VltText
                key={r.label}
                variant={r.small ? 'bodySmall' : 'bodyMedium'}
                sx={{ mb: r.small ? 0 : '4px', mt: r.small ? '8px' : 0 }}
              >
                {r.label + r.value}
              </VltText>
            ))}
          </Stack>
        )}
      </Stack>
      {lines.length > 0 && (
        <Stack sx={{ px: '16px', pt: '24px', gap: '4px' }} data-testid="product-contacts">
          {lines.map((l) =>
            l.isWebsite ? (
              <ButtonBase
                key={l.label}
                onClick={() => void openExternal(l.value)}
                sx={{ justifyContent: 'flex-start', textAlign: 'left' }}
              >
                <VltText variant="bodyMedium" component="span" color="onSurface">
                  {l.label}
                  <VltText
                    variant="bodyMedium"
                    component="span"
                    color="textPrimary"
                    sx={{ textDecoration: 'underline' }}
                  >
                    {l.value}
                  </VltText>
                </VltText>
              </ButtonBase>
            ) : (
              <VltText key={l.label} variant="bodyMedium" color="onSurface">
                {l.label}
                <VltText variant="bodyMedium" component="span" color="textPrimary">
                  {l.value}
                </VltText>
              </VltText>
            ),
          )}
          {hasWebsite && (
            <Button
              variant="contained"
              disableElevation
              onClick={openOwner}
              sx={{
                mt: '16px',
                height: 52,
                borderRadius: '12px',
                bgcolor: c.accent,
                color: '#000000',
                fontWeight: 600,
              }}
            >
              {isArtGallery ? 'Страница художника' : 'Страница производителя'}
            </Button>
          )}
        </Stack>
      )}
      {reviews.reviews !== null && (
        <Box sx={{ px: '16px', pt: '24px' }}>
          <ReviewsOf reviews={reviews} onWriteReview={() => void writeReview()} />
        </Box>
      )}
      <Box sx={{ height: 100 }} />
    </Stack>,
  );
}
