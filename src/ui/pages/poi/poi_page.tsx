import { Box, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import type { JsonObject } from '../../../models/json_read';
import { log } from '../../../platform/logger';
import { ContentRepository } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { detailSizes } from '../../hooks/scaled_sizes';
import { bookmarkFailureText, useBookmarkToggle } from '../../hooks/use_bookmark_toggle';
import { useLoad } from '../../hooks/use_load';
import { useReviews } from '../../hooks/use_reviews';
import { useTextScale } from '../../hooks/use_text_scale';
import { loadDetail } from '../../mixins/offline_cache_mixin';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { ContentRenderer } from '../../widgets/content_renderer';
import { mediaAddress } from '../../widgets/media/media_address';
import { PoiMediaSlider } from '../../widgets/media/poi_media_slider';
import { DetailSkeleton } from '../../widgets/detail_skeleton';
import { PageBottomNav } from '../../widgets/page_bottom_nav';
import { PageFrame } from '../../widgets/page_frame';
import { PageError } from '../../widgets/page_states';
import { PoiReviewsBlock } from '../../widgets/poi/poi_reviews_block';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { VltText } from '../../widgets/vlt_text';
import { openLoginPage } from '../auth/login_opener';
import { openAddReviewPage } from '../review/add_review_opener';
import { PoiActionsBlock } from './poi_actions_block';
import { buildMedia, descriptionParts, extractArModelUrls, poiPosition } from './poi_data';
import { poiTitle } from './poi_info';
import { PoiInfoCard } from './poi_info_card';
import { openQrScannerPage } from './qr/qr_scanner_opener';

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
  const shown = usePageShown();

  const { state, reload } = useLoad(
    () => loadDetail('point', id, () => new ContentRepository(Locator.I.api).getPoint(id)),
    [id],
  );
  const reviews = useReviews('point', id);

  useEffect(() => {
    if (state.status === 'ready' && state.fromCache) log.debug('📦 Showing POI from cache');
  }, [state]);

  const poi: JsonObject | null = state.status === 'ready' ? state.data : null;
  const bookmark = useBookmarkToggle({
    entityType: 'point',
    entityId: id,
    initial: poi?.is_bookmarked === true,
    failureText: bookmarkFailureText,
  });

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

  const frame = (body: ReactNode, centred = false) => (
    <PageFrame
      header={null}
      bottomBar={<PageBottomNav signInForFavourites />}
      body={centred ? 'centred' : 'scroll'}
      bodySx={{ p: '16px', pb: `${16 + gap(16)}px` }}
      data-testid="poi-page"
    >
      {body}
    </PageFrame>
  );

  if (state.status === 'loading')
    return frame(<DetailSkeleton gap={gap} buttonHeight={buttonHeight} testId="poi-skeleton" />);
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
            isBookmarked={bookmark.bookmarked}
            bookmarkDisabled={bookmark.busy}
            onBookmarkTap={() => void bookmark.toggle()}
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
