/*
 * Loads one point through the shared detail hook and lays it out as a page. The hook supplies the
 * load state, the point's JSON, its reviews and its bookmark; the helpers from poi_data and
 * poi_info then pull media, AR models, description and position out of that JSON on each render.
 * Loading and failure return early with the same frame, so the code below them can rely on a point
 * being there. Taps lead to the review form, the QR scanner or the login page through openers that
 * take the navigator.
 */
import { useTheme } from '@mui/material/styles';
import type { JsonObject } from '../../../models/json_read';
import { ContentRepository } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { detailSizes } from '../../hooks/scaled_sizes';
import { useDetailPage } from '../../hooks/use_detail_page';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { mediaAddress } from '../../widgets/media/media_address';
import {
  DetailBelowFold,
  DetailDescription,
  DetailError,
  DetailFrame,
  DetailMedia,
  DetailReviews,
  DetailTitleRow,
} from '../../widgets/detail_page';
import { DetailSkeleton } from '../../widgets/detail_skeleton';
import { plainButtonCss } from '../../widgets/plain_button';
import { StaticBox, useStaticClass } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { PoiMapBlock } from '../../widgets/map/poi_map_block';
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
  // All hooks, this class included, stay above the early returns, since React needs the same hooks
  // in the same order on every render. The margin follows the text scale through gap.
  const pointsButton = useStaticClass({
    ...plainButtonCss(theme),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    margin: `0 0 ${gap(16)}px`,
    backgroundColor: theme.appColors.accent,
    borderRadius: 12,
    padding: '14px 12px',
    transition: 'background-color 200ms, filter 150ms',
    '&:active': { filter: 'brightness(0.9)' },
  });

  const {
    state,
    reload,
    detail: poi,
    reviews,
    bookmark,
  } = useDetailPage(
    'point',
    id,
    () => new ContentRepository(Locator.I.api).getPoint(id),
    '📦 Showing POI from cache',
  );

  // The review form gets the name only when the JSON really holds a string, and null otherwise.
  // The first media address serves as its picture.
  async function writeReview(detail: JsonObject, firstMediaUrl: string | null): Promise<void> {
    const subtitle = typeof detail.name === 'string' ? detail.name : null;
    const sent = await openAddReviewPage(nav, {
      entityType: 'point',
      entityId: id,
      subtitle,
      imageUrl: mediaAddress(firstMediaUrl),
    });
    // shown is called after the await, so it tells whether the page is still shown once the form
    // has closed. The reviews are reloaded only if one was sent.
    if (sent && shown()) void reviews.reload();
  }

  function getPointsOnSite(): void {
    // The token is read at the moment of the tap, so a sign-in since the last render counts. A
    // guest only gets the login page; the scanner does not open by itself afterwards and needs
    // another tap.
    if (Locator.I.api.accessToken) void openQrScannerPage(nav);
    else void openLoginPage(nav);
  }

  if (state.status === 'loading')
    return (
      <DetailFrame testId="poi-page" gap={gap}>
        <DetailSkeleton gap={gap} buttonHeight={buttonHeight} testId="poi-skeleton" />
      </DetailFrame>
    );
  // Loading is handled first because the point may be absent then without any failure. After this
  // check poi is known to be present, which the type checker relies on below.
  if (state.status === 'error' || !poi) {
    return (
      <DetailFrame testId="poi-page" gap={gap} centred>
        <DetailError message="Не удалось загрузить точку" onRetry={() => void reload()} />
      </DetailFrame>
    );
  }

  const media = buildMedia(poi);
  const { modelSrc, iosSrc } = extractArModelUrls(poi);
  const description = descriptionParts(poi);
  const { latitude, longitude } = poiPosition(poi);
  // The page heading needs some text, so a missing title gets a general one here, while
  // PoiInfoCard reads the same title and leaves its heading out.
  const title = poiTitle(poi) ?? 'Точка интереса';

  // The map needs both coordinates, but the actions block is drawn regardless and takes them as
  // nullable. The placeholder heights, 260 and 48, hold room for the parts below the fold. With no
  // media, the review form gets a null picture address.
  return (
    <DetailFrame testId="poi-page" gap={gap}>
      <StaticBox css={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <DetailTitleRow title={title} gapAfter={gap(12)} />
        <DetailMedia media={media} bookmark={bookmark} gapAfter={gap(16)} />
        <StaticBox css={{ marginBottom: gap(16) }}>
          <PoiInfoCard poi={poi} />
        </StaticBox>
        <button type="button" className={pointsButton} onClick={getPointsOnSite}>
          <VltText variant="labelLarge" size={14} weight={600} color="onSurface" lines={1}>
            Получить баллы на месте
          </VltText>
        </button>
        <DetailDescription parts={description} gapAfter={gap(16)} />
        {latitude !== null && longitude !== null && (
          <DetailBelowFold placeholderStyle={{ height: 260 }}>
            <PoiMapBlock latitude={latitude} longitude={longitude} />
          </DetailBelowFold>
        )}
        {/* The gap after the place's map, kept when there is no map. */}
        <StaticBox css={{ marginTop: gap(16) }}>
          <DetailBelowFold placeholderStyle={{ height: 48 }}>
            <PoiActionsBlock latitude={latitude} longitude={longitude} modelSrc={modelSrc} iosSrc={iosSrc} />
          </DetailBelowFold>
        </StaticBox>
        <DetailReviews
          reviews={reviews}
          gapBefore={gap(16)}
          onWriteReview={() => void writeReview(poi, media[0]?.url ?? null)}
        />
      </StaticBox>
    </DetailFrame>
  );
}
