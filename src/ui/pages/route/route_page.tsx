/*
 * Loads one route by id and draws its detail screen, with secondary blocks that succeed or fail on
 * their own. The detail load alone decides between skeleton, error view and full page; the grouped
 * points feed the info card and the days block, and the quiz count only decides whether the banner
 * appears. Raw JSON goes through the readers in route_readers before it reaches a widget, so
 * missing fields turn into fallbacks or left-out blocks. Reviews and the quiz count are asked for
 * again after the user sends a review or closes the quiz with a positive result.
 */
import { useTheme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { asObject, intOf, type JsonObject } from '../../../models/json_read';
import { errorText, log } from '../../../platform/logger';
import { ContentRepository, requireSignIn } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import quizBanner from '../../../assets/images/quiz_banner.webp';
import { detailSizes } from '../../hooks/scaled_sizes';
import { useDetailPage } from '../../hooks/use_detail_page';
import { useLoad } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import {
  AfterFirstScreen,
  DetailBelowFold,
  DetailDescription,
  DetailError,
  DetailFrame,
  DetailMedia,
  DetailReviews,
  DetailTitleRow,
} from '../../widgets/detail_page';
import { DetailSkeleton } from '../../widgets/detail_skeleton';
import { RouteMapAndActionsBlock } from '../../widgets/map/route_map_and_actions_block';
import { routeStops } from '../../widgets/map/route_planner';
import { mediaAddress } from '../../widgets/media/media_address';
import { SkeletonBox } from '../../widgets/skeletons';
import { StaticBox, useStaticClass, type StaticStyle } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { buildMedia, descriptionParts } from '../poi/poi_data';
import { openPoiPage } from '../poi/poi_opener';
import { openAddReviewPage } from '../review/add_review_opener';
import { QuizModal } from './quiz_modal';
import { RouteDaysSelector } from './route_days_selector';
import { RouteExpandableSection } from './route_expandable_section';
import { RouteInfoCard } from './route_info_card';
import { RoutePointsGrid } from './route_points_grid';
import { dayNumbers, extractAttributeText, extractCoordinates, shownDay } from './route_readers';

/**
 * Each entry becomes at most one expandable section, drawn in this order. The keys are
 * alternatives for the same content: extractAttributeText ignores their letter case and returns
 * the first matching attribute that has text, so two matching attributes still give one section.
 */
const SERVICE_SECTIONS: readonly { title: string; keys: readonly string[] }[] = [
  { title: 'Что включено', keys: ['included', 'whats_included', 'what_included'] },
  { title: 'Дополнительные услуги', keys: ['additional_services', 'extra_services', 'services'] },
];

/** The route's title, else "Маршрут". */
export function routeTitle(route: JsonObject): string {
  // Trimming only decides whether the title is blank; the returned text keeps its outer spaces. A
  // title of three spaces gives the fallback, while " Озеро " comes back unchanged.
  return typeof route.title === 'string' && route.title.trim() ? route.title : 'Маршрут';
}

/** The address of the first preview picture, for the review form's header. */
function firstPreviewUrl(route: JsonObject): string | null {
  // Only the first entry is looked at. If it has no text url the result is null, even when a
  // second entry has one.
  const pm = route.preview_media;
  if (!Array.isArray(pm) || pm.length === 0) return null;
  const url = asObject(pm[0])?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * "unknown" and "failed" both hide the banner but differ for retry, which asks again only after
 * "failed". hasQuizzes exists only on "known", so a reader has to check the status first.
 */
type QuizCount = { status: 'unknown' } | { status: 'known'; hasQuizzes: boolean } | { status: 'failed' };

/**
 * Whether the route has quizzes. A refused status or an empty body tells nothing, so the banner keeps its
 * state; a raised error hides it.
 */
function useQuizCount(routeId: string): { count: QuizCount; reload: () => Promise<void> } {
  // Starts as "unknown", so no banner is drawn before the first usable reply.
  const [count, setCount] = useState<QuizCount>({ status: 'unknown' });
  const mounted = useMounted();
  // Number of the newest request. It is a ref because raising it must not cause a render, and
  // because requests still waiting have to see the latest value.
  const generation = useRef(0);
  const reload = useCallback(async () => {
    // Each call takes its own number before waiting. If call 1 is still out when call 2 starts,
    // the ref holds 2, so the late reply of call 1 compares 1 with 2 and is dropped instead of
    // overwriting the newer count.
    const gen = ++generation.current;
    // Must be asked after the await, right before state is set: both the mounted flag and the
    // newest number can change while the request is out.
    const current = () => mounted() && gen === generation.current;
    try {
      const res = await Locator.I.api.httpClient.get<unknown>('/game/quizzes/by-entity', {
        params: { entity_type: 'route', entity_id: routeId },
      });
      const body: unknown = res.data;
      // Returning here leaves the count untouched: a banner already on screen stays, and a
      // "failed" count stays failed, so a later retry asks again.
      if (res.status !== 200 || body === '' || body === null || body === undefined) return;
      const reply = asObject(body);
      // Thrown inside the try on purpose of control flow: a reply that is plain text, for example,
      // lands in the catch below and counts as a failure, not as zero quizzes.
      if (!reply) throw new TypeError('Quiz count reply is not an object');
      // A total that cannot be read counts as 0, which gives "known" without quizzes rather than
      // "failed". A total of 1 is already enough for the banner.
      const total = intOf(reply.total_quizzes) ?? 0;
      // Below the route's content: drawn as a transition, after the detail that comes alongside.
      if (current()) startTransition(() => setCount({ status: 'known', hasQuizzes: total >= 1 }));
    } catch (e) {
      // The failure is logged even when the request is outdated; only the state change below
      // depends on being current.
      log.debug(`❌ Quiz count failed: ${errorText(e)}`);
      if (current()) setCount({ status: 'failed' });
    }
  }, [routeId, mounted]);
  // reload gets a new identity when routeId changes, so this effect runs for the first route and
  // again for each new one. Errors are handled inside reload, which is why the promise can be
  // dropped.
  useEffect(() => {
    void reload();
  }, [reload]);
  return { count, reload };
}

export interface RoutePageProps {
  /** The server's id of the route. */
  id: string;
}

/** One route: media, summary, description, services, the days and their points, the quiz, map and reviews. */
export function RoutePage({ id }: RoutePageProps) {
  // All hooks of the page stand above the early returns for loading and error. React needs the
  // same hooks in the same order on each render, so a new hook has to go up here too.
  const scale = useTextScale();
  const { gap, buttonHeight } = detailSizes(scale);
  const nav = useNavigator();
  const shown = usePageShown();

  // The four loads start together on the first frame.
  const {
    state,
    reload,
    detail: route,
    reviews,
    bookmark,
  } = useDetailPage(
    'route',
    id,
    () => new ContentRepository(Locator.I.api).getRoute(id),
    '📦 Showing route from cache',
  );
  // Kept apart from the detail load, so a failure here leaves the page standing without its days
  // block. The id in the dependency list ties the loaded points to the route.
  const points = useLoad(() => new ContentRepository(Locator.I.api).getRoutePointsGrouped(id), [id], {
    secondary: true,
  });
  const quiz = useQuizCount(id);
  // The outer null means that no chip was tapped yet, while { day: null } means that the chip
  // without a number was tapped. Storing the bare day would merge the two cases.
  const [selectedDay, setSelectedDay] = useState<{ day: number | null } | null>(null);
  const [quizOpen, setQuizOpen] = useState(false);

  /** An offline start recovers whole: the detail and every block that failed load again. */
  function retry(): void {
    // The detail loads again unconditionally, the others only if they failed, so blocks that
    // already have their data are not requested twice.
    void reload();
    if (points.state.status === 'error') void points.reload();
    if (reviews.failed) void reviews.reload();
    if (quiz.count.status === 'failed') void quiz.reload();
  }

  // Takes the route as an argument because it is called only from the full page, where the detail
  // is known to be present. The title and picture merely fill the form's header; the id is what
  // ties the review to the route.
  async function writeReview(detail: JsonObject): Promise<void> {
    const sent = await openAddReviewPage(
      nav,
      {
        entityType: 'route',
        entityId: id,
        subtitle: routeTitle(detail),
        imageUrl: mediaAddress(firstPreviewUrl(detail)),
      },
      'slideRightToLeftEaseInOut',
    );
    // The form may stay open for long, so shown() is asked after it closes. A cancelled form
    // leaves the review list as it is.
    if (sent && shown()) void reviews.reload();
  }

  async function openQuiz(): Promise<void> {
    // With an access token the check stops at once and no sign-in is asked for. Without one, the
    // modal opens only if the sign-in succeeds and this page is still the one shown when it ends.
    if (!Locator.I.api.accessToken && !((await requireSignIn()) && shown())) return;
    setQuizOpen(true);
  }

  // The modal closes whatever the result. Only a true result asks for the quiz count again, which
  // may then add or remove the banner.
  function closeQuiz(result: boolean): void {
    setQuizOpen(false);
    if (result && shown()) void quiz.reload();
  }

  // The skeleton uses the same frame and gap as the loaded page, so the outer layout stays put
  // when the detail arrives.
  if (state.status === 'loading')
    return (
      <DetailFrame testId="route-page" gap={gap}>
        <DetailSkeleton gap={gap} buttonHeight={buttonHeight} testId="route-skeleton" />
      </DetailFrame>
    );
  // The second condition also narrows the type: below this point route is an object, and a load
  // that ended without a detail shows the error view too.
  if (state.status === 'error' || !route) {
    return (
      <DetailFrame testId="route-page" gap={gap} centred>
        <DetailError message="Не удалось загрузить маршрут" onRetry={retry} />
      </DetailFrame>
    );
  }

  const title = routeTitle(route);
  const media = buildMedia(route);
  const description = descriptionParts(route);
  // Null both while the points load and after they failed, so the info card has to cope without
  // them.
  const routePoints = points.state.status === 'ready' ? points.state.data : null;
  // Turns a base distance into a bottom margin, used by blocks that keep space after themselves;
  // the later blocks set a top margin instead, so a left-out block leaves no gap behind.
  const after = (b: number) => ({ marginBottom: gap(b) });
  const hasQuizzes = quiz.count.status === 'known' && quiz.count.hasQuizzes;
  const coordinates = extractCoordinates(route);
  // The raw coordinate objects may hold no usable stop, so the planner's own reading decides
  // whether the map block is drawn at all.
  const hasStops = routeStops(coordinates).length > 0;

  // Stays null when the points failed or the reply has no days, and the page then closes up over
  // the missing block.
  let daysBlock: ReactNode = null;
  if (points.state.status === 'loading') {
    daysBlock = <PointsPlaceholder gap={gap} />;
  } else if (routePoints) {
    const days = dayNumbers(routePoints);
    if (days.length > 0) {
      // A chosen "Без дня" chip is null, which differs from nothing chosen yet.
      const day = shownDay(routePoints, selectedDay?.day);
      // Has to agree with shownDay above, which takes the first day while nothing is chosen. With
      // days [1, 2, null], no choice marks 1; tapping the last chip stores { day: null } and marks
      // null, not 1.
      const selected = selectedDay ? selectedDay.day : days[0];
      daysBlock = (
        <StaticBox css={{ marginTop: gap(16) }}>
          <RouteDaysSelector
            days={days}
            selectedDay={selected}
            onDaySelected={(d) => setSelectedDay({ day: d })}
          />
          {day.points.length > 0 && (
            <StaticBox css={{ marginTop: gap(16) }}>
              <RoutePointsGrid points={day.points} onPointTap={(pointId) => void openPoiPage(nav, pointId)} />
            </StaticBox>
          )}
        </StaticBox>
      );
    }
  }

  return (
    <DetailFrame testId="route-page" gap={gap}>
      <StaticBox css={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <DetailTitleRow title={title} gapAfter={gap(12)} />
        <DetailMedia media={media} bookmark={bookmark} gapAfter={gap(16)} />
        <StaticBox css={after(16)}>
          <RouteInfoCard route={route} routePoints={routePoints} />
        </StaticBox>
        <DetailDescription parts={description} gapAfter={gap(16)} />
        {/* Below the first screen: built right after the reply's commit, which draws the first screen alone. */}
        <AfterFirstScreen>
          {SERVICE_SECTIONS.map(({ title: sectionTitle, keys }) => {
            // Null means no matching attribute with text, and the whole section is then skipped,
            // including its bottom margin.
            const text = extractAttributeText(route, keys);
            return (
              text !== null && (
                <StaticBox key={sectionTitle} css={after(10)}>
                  <RouteExpandableSection title={sectionTitle} content={text} />
                </StaticBox>
              )
            );
          })}
          {daysBlock}
          {hasQuizzes && <QuizBanner gap={gap} buttonHeight={buttonHeight} onOpen={() => void openQuiz()} />}
          {hasStops && (
            <StaticBox css={{ marginTop: gap(16) }}>
              {/* The map's 260 px, the gap and the button. */}
              <DetailBelowFold placeholderStyle={{ height: 260 + 16 + 48 }}>
                <RouteMapAndActionsBlock coordinates={coordinates} />
              </DetailBelowFold>
            </StaticBox>
          )}
          <DetailReviews
            reviews={reviews}
            gapBefore={gap(16)}
            onWriteReview={() => void writeReview(route)}
          />
        </AfterFirstScreen>
        <QuizModal open={quizOpen} title={title} entityType="route" entityId={id} onClose={closeQuiz} />
      </StaticBox>
    </DetailFrame>
  );
}

interface QuizBannerProps {
  /**
   * Maps a base distance to the one for the page's text scale.
   */
  gap: (b: number) => number;
  buttonHeight: number;
  onOpen: () => void;
}

/** The quiz picture with its "take part" button laid over the bottom. */
function QuizBanner({ gap, buttonHeight, onOpen }: QuizBannerProps) {
  const theme = useTheme();
  const primary = theme.appColors.primary;
  const picture = useStaticClass({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  // The theme's label style is spread first so that the fields after it win, such as the font size
  // and weight. Moving the spread to the end would let the theme override them.
  const button = useStaticClass({
    ...(theme.textTheme.labelLarge as StaticStyle),
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 64,
    height: buttonHeight,
    margin: 0,
    padding: '16px 24px',
    border: 0,
    borderRadius: 16,
    outline: 0,
    fontSize: 14,
    fontWeight: 600,
    color: '#FFFFFF',
    backgroundColor: primary,
    boxShadow: theme.shadows[2],
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    textDecoration: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
      duration: theme.transitions.duration.short,
    }),
    // The shadow goes while the finger is on it, as the theme's flat buttons have none then.
    '&:hover, &:active': { boxShadow: 'none' },
    '&:active': { backgroundColor: theme.palette.primary.dark },
    '&:focus-visible': { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: 2 },
  });
  // The outer box fixes the 16 to 9 shape, so the banner takes its full height before the picture
  // is built. It is also the positioned parent that the button's left, right and bottom offsets
  // refer to.
  return (
    <StaticBox
      data-testid="quiz-banner"
      css={{
        marginTop: gap(16),
        position: 'relative',
        aspectRatio: '16 / 9',
        borderRadius: 20,
        overflow: 'hidden',
        backgroundColor: theme.appColors.surfaceMuted,
      }}
    >
      <DetailBelowFold placeholderStyle={{ height: '100%' }}>
        <img className={picture} src={quizBanner} alt="" />
        <button type="button" className={button} onClick={onOpen}>
          <VltText variant="labelLarge" component="span" size={16} weight={600} lines={1} color="#FFFFFF">
            Участвовать в викторине
          </VltText>
        </button>
      </DetailBelowFold>
    </StaticBox>
  );
}

/** Holds the days and points block's place until the grouped points answer. */
function PointsPlaceholder({ gap }: { gap: (b: number) => number }) {
  // Copies the loaded block's shape, a row of chips above two columns of cards, to limit the jump
  // when the points arrive. It is hidden from screen readers because it holds no content.
  return (
    <StaticBox data-testid="route-points-placeholder" aria-hidden css={{ marginTop: gap(16) }}>
      <StaticBox
        css={{
          display: 'flex',
          flexDirection: 'row',
          overflow: 'hidden',
          paddingLeft: gap(16),
          gap: gap(8),
        }}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonBox key={i} width={80} height={36} radius={20} sx={{ flexShrink: 0 }} />
        ))}
      </StaticBox>
      <StaticBox
        css={{
          marginTop: gap(16),
          paddingLeft: gap(16),
          paddingRight: gap(16),
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 12,
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBox key={i} radius={12} sx={{ height: 'auto', aspectRatio: '0.85' }} />
        ))}
      </StaticBox>
    </StaticBox>
  );
}
