import { Box, ButtonBase, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../models/json_read';
import { errorText, log } from '../../../platform/logger';
import { ContentRepository, requireSignIn } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { detailSizes } from '../../hooks/scaled_sizes';
import { useLoad } from '../../hooks/use_load';
import { useReviews } from '../../hooks/use_reviews';
import { useTextScale } from '../../hooks/use_text_scale';
import { loadDetail } from '../../mixins/offline_cache_mixin';
import { useNavigator, usePageShown, useRoute } from '../../navigation/navigator';
import { switchTab, useMainTab } from '../../navigation/tabs';
import { ContentRenderer } from '../../widgets/content_renderer';
import { mediaAddress } from '../../widgets/media/media_address';
import { PoiMediaSlider } from '../../widgets/media/poi_media_slider';
import { PageFrame } from '../../widgets/page_frame';
import { PageError } from '../../widgets/page_states';
import { PoiReviewsBlock } from '../../widgets/poi/poi_reviews_block';
import { SkeletonBox, SkeletonLine } from '../../widgets/skeletons';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { VltBottomNav } from '../../widgets/vlt_bottom_nav';
import { VltText } from '../../widgets/vlt_text';
import { openLoginPage } from '../auth/login_opener';
import { openAddReviewPage } from '../review/add_review_opener';
import { PoiActionsBlock } from './poi_actions_block';
import { buildMedia, descriptionParts, extractArModelUrls, poiPosition } from './poi_data';
import { poiTitle } from './poi_info';
import { PoiInfoCard } from './poi_info_card';
import { openQrScannerPage } from './qr/qr_scanner_opener';

const FAVOURITES_TAB = 3;

function PlaceholderCard({ widths, children }: { widths: number[]; children?: ReactNode }) {
  const theme = useTheme();
  const [first, ...rest] = widths;
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: theme.appColors.background,
        border: `1px solid ${alpha(theme.palette.text.primary, 20 / 255)}`,
      }}
    >
      <SkeletonLine height={16} width={first} sx={{ borderRadius: '6px' }} />
      <Stack sx={{ gap: '8px', mt: '12px' }}>
        {rest.map((w, i) => (
          <SkeletonLine key={i} height={14} width={w} sx={{ borderRadius: '6px' }} />
        ))}
      </Stack>
      {children}
    </Box>
  );
}

function Skeleton({ gap, buttonHeight }: { gap: (b: number) => number; buttonHeight: number }) {
  return (
    <Stack data-testid="poi-skeleton" aria-busy aria-label="Загрузка" sx={{ gap: `${gap(16)}px` }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: '16px' }}>
        <VltBackButton />
        <SkeletonLine height={24} width={Infinity} sx={{ borderRadius: '6px' }} />
      </Stack>
      <Box sx={{ borderRadius: '20px', overflow: 'hidden' }}>
        <SkeletonBox radius={12} sx={{ height: 'auto', aspectRatio: '16 / 9' }} />
      </Box>
      <PlaceholderCard widths={[120, Infinity, Infinity, 200]}>
        <Stack direction="row" sx={{ mt: '16px', alignItems: 'center', gap: '8px' }}>
          <SkeletonLine height={14} width={Infinity} sx={{ borderRadius: '6px', mr: '4px' }} />
          {[0, 1, 2].map((i) => (
            <SkeletonBox key={i} height={44} width={44} radius={22} />
          ))}
        </Stack>
      </PlaceholderCard>
      <Stack sx={{ gap: '8px' }}>
        <SkeletonLine height={16} width={180} sx={{ borderRadius: '6px', mb: '4px' }} />
        <SkeletonLine height={14} width={Infinity} sx={{ borderRadius: '6px' }} />
        <SkeletonLine height={14} width={Infinity} sx={{ borderRadius: '6px' }} />
        <SkeletonLine height={14} width={220} sx={{ borderRadius: '6px' }} />
      </Stack>
      <SkeletonBox height={220} radius={20} />
      <Stack direction="row" sx={{ gap: '12px' }}>
        <SkeletonBox height={buttonHeight} radius={16} />
        <SkeletonBox height={buttonHeight} radius={16} />
      </Stack>
      <PlaceholderCard widths={[200, Infinity, Infinity, 240]} />
    </Stack>
  );
}

export interface PoiPageProps {
  /** The server's id of the point. */
  id: string;
}

/** One point of interest: media, facts, the check-in, description, actions and reviews. */
export function PoiPage({ id }: PoiPageProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const { gap, buttonHeight } = detailSizes(scale);
  const nav = useNavigator();
  const route = useRoute();
  const shown = usePageShown();
  const tab = useMainTab();

  const { state, reload } = useLoad(
    () => loadDetail('point', id, () => new ContentRepository(Locator.I.api).getPoint(id)),
    [id],
  );
  const reviews = useReviews('point', id);

  useEffect(() => {
    if (state.status === 'ready' && state.fromCache) log.debug('📦 Showing POI from cache');
  }, [state]);

  const [bookmarkOverride, setBookmarkOverride] = useState<boolean | null>(null);
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  const bookmarkRunning = useRef(false);
  const poi: JsonObject | null = state.status === 'ready' ? state.data : null;
  const isBookmarked = bookmarkOverride ?? poi?.is_bookmarked === true;

  async function toggleBookmark(): Promise<void> {
    if (bookmarkRunning.current) return;
    bookmarkRunning.current = true;
    setBookmarkBusy(true);
    const was = isBookmarked;
    try {
      const repository = new ContentRepository(Locator.I.api);
      if (was) {
        await repository.removeBookmark(id, 'point');
      } else if (!(await repository.addBookmark(id, 'point')) || !Locator.I.api.accessToken) {
        return;
      }
      if (shown()) setBookmarkOverride(!was);
    } catch (e) {
      log.debug(`❌ Bookmark toggle error: ${errorText(e)}`);
      if (shown())
        showSnackBar(was ? 'Не удалось удалить из закладок' : 'Не удалось добавить в закладки', 4000);
    } finally {
      bookmarkRunning.current = false;
      if (shown()) setBookmarkBusy(false);
    }
  }

  async function writeReview(detail: JsonObject, firstMediaUrl: string | null): Promise<void> {
    const subtitle = typeof detail.name === 'string' ? detail.name : null;
    const sent = await openAddReviewPage(nav, {
      entityType: 'point',
      entityId: id,
      subtitle,
      imageUrl: mediaAddress(firstMediaUrl),
    });
    if (sent && shown()) void reviews.reload();
  }

  function getPointsOnSite(): void {
    if (Locator.I.api.accessToken) void openQrScannerPage(nav);
    else void openLoginPage(nav);
  }

  async function onBottomTap(index: number): Promise<void> {
    if (index === FAVOURITES_TAB && !Locator.I.api.accessToken && !(await requireSignIn())) return;
    switchTab(index);
    if (shown()) route.close();
  }

  const frame = (body: ReactNode, centred = false) => (
    <PageFrame
      header={null}
      bottomBar={<VltBottomNav currentIndex={tab} onTap={(i) => void onBottomTap(i)} />}
      body={centred ? 'centred' : 'scroll'}
      bodySx={{ p: '16px', pb: `${16 + gap(16)}px` }}
      data-testid="poi-page"
    >
      {body}
    </PageFrame>
  );

  if (state.status === 'loading') return frame(<Skeleton gap={gap} buttonHeight={buttonHeight} />);
  if (state.status === 'error' || !poi) {
    return frame(
      <Box sx={{ p: '24px' }}>
        <PageError
          message="Не удалось загрузить точку"
          messageVariant="bodyLarge"
          messageSize={16}
          gap={16}
          onRetry={() => void reload()}
        />
      </Box>,
      true,
    );
  }

  const media = buildMedia(poi);
  const { modelSrc, iosSrc } = extractArModelUrls(poi);
  const description = descriptionParts(poi);
  const { latitude, longitude } = poiPosition(poi);
  const title = poiTitle(poi) ?? 'Точка интереса';
  const after = (b: number) => ({ mb: `${gap(b)}px` });

  return frame(
    <Stack sx={{ alignItems: 'stretch' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: '16px', ...after(12) }}>
        <VltBackButton />
        <VltText
          variant="titleLarge"
          size={18}
          weight={700}
          lines={1}
          component="h1"
          sx={{ flex: 1, minWidth: 0 }}
        >
          {title}
        </VltText>
      </Stack>
      {media.length > 0 && (
        <Box sx={after(16)}>
          <PoiMediaSlider
            items={media}
            isBookmarked={isBookmarked}
            bookmarkDisabled={bookmarkBusy}
            onBookmarkTap={() => void toggleBookmark()}
          />
        </Box>
      )}
      <Box sx={after(16)}>
        <PoiInfoCard poi={poi} />
      </Box>
      <ButtonBase
        onClick={getPointsOnSite}
        sx={{
          ...after(16),
          bgcolor: theme.appColors.accent,
          borderRadius: '12px',
          px: '12px',
          py: '14px',
          justifyContent: 'center',
          transition: 'background-color 200ms',
        }}
      >
        <VltText variant="labelLarge" size={14} weight={600} color="onSurface" lines={1}>
          Получить баллы на месте
        </VltText>
      </ButtonBase>
      {description && (
        <Box sx={after(16)}>
          <ContentRenderer
            doc={description.doc}
            html={description.html}
            description={description.description}
          />
        </Box>
      )}
      {/* The place's map comes above the actions; its following gap is kept. */}
      <Box sx={{ mt: `${gap(16)}px` }}>
        <PoiActionsBlock latitude={latitude} longitude={longitude} modelSrc={modelSrc} iosSrc={iosSrc} />
      </Box>
      {reviews.reviews !== null && (
        <Box sx={{ mt: `${gap(16)}px` }}>
          <PoiReviewsBlock
            reviews={reviews.reviews}
            averageRating={reviews.averageRating}
            total={reviews.total}
            totalPages={reviews.totalPages}
            currentPage={reviews.currentPage}
            loadingMore={reviews.loadingMore}
            failed={reviews.failed}
            onRetry={() => void reviews.reload()}
            onLoadMore={() => void reviews.loadMore()}
            onWriteReview={() => void writeReview(poi, media[0]?.url ?? null)}
          />
        </Box>
      )}
    </Stack>,
  );
}
