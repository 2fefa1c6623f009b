/*
 * Loads up to five articles for the chosen rubric and shows them as a swipeable carousel inside a
 * box of fixed height. `ArticlesSection` owns the chosen rubric and the sheet's entries; changing
 * the rubric changes the dependencies of `useLoad`, which runs `loadArticles` again. The load
 * state then selects the spinner, the error view, the empty view or `ArticleCarousel`, which draws
 * one `ArticleCardHome` per article. Rubrics travel back with the articles in the same reply, so
 * the picker needs no request of its own.
 */
import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useState } from 'react';
import type { VeltaraArticle } from '../../../../models/veltara_article';
import { errorText, log } from '../../../../platform/logger';
import { DiscoverService } from '../../../../services/api/discover_service';
import { Locator } from '../../../../services/locator';
import { useEmblaIndex } from '../../../hooks/use_embla_index';
import { useLoad } from '../../../hooks/use_load';
import { useTextScale } from '../../../hooks/use_text_scale';
import { useNavigator } from '../../../navigation/navigator';
import { switchTab, Tab } from '../../../navigation/tabs';
import {
  ArticleBadge,
  ArticleByline,
  ArticleCardBookmark,
  ArticlePicture,
} from '../../../widgets/articles/article_card_parts';
import { badgeText, extractFirstParagraph } from '../../../widgets/articles/article_rules';
import { RubricField, useRubricSheet } from '../../../widgets/articles/rubric_sheet';
import { PageError, PageSpinner } from '../../../widgets/page_states';
import { SectionHeader } from '../../../widgets/skeletons';
import { VltText } from '../../../widgets/vlt_text';
import { openArticleDetailPage } from '../../articles/article_detail_opener';
import { openVeltaraPage } from '../../veltara/veltara_opener';
import { articleAreaHeight } from './articles_section_size';
import { PageDots } from '../../../widgets/page_dots';

/** The sheet's entry that stands for no rubric. */
const ALL = 'Все';

/**
 * What one load yields. `rubrics` is empty when the reply has no rubric filter, which leaves the
 * sheet's entries untouched.
 */
interface SectionArticles {
  articles: readonly VeltaraArticle[];
  rubrics: readonly string[];
}

async function loadArticles(service: DiscoverService, selectedRubric: string): Promise<SectionArticles> {
  log.debug(`🔍 ArticlesSection: Loading articles for rubric: ${selectedRubric}`);
  try {
    // Asks for page 1 with a limit of 5. `ALL` is a label of the sheet, not a rubric the server
    // knows, so it becomes `null` and the request goes out without a rubric.
    const reply = await service.fetchVeltaraArticles(1, 5, {
      rubrics: selectedRubric === ALL ? null : [selectedRubric],
    });
    log.debug(`📦 ArticlesSection: Got ${reply.items.length} articles`);
    log.debug(`📋 ArticlesSection: Got ${reply.filters.length} filters`);
    // Uses the first filter with this key; a reply without one counts as offering no rubrics
    // rather than as a failure.
    const rubrics = reply.filters.find((f) => f.key === 'rubric_article')?.possibleValues ?? [];
    log.debug(`🏷️ ArticlesSection: Available rubrics: ${rubrics.join(', ')}`);
    log.debug('✅ ArticlesSection: Articles loaded successfully');
    return { articles: reply.items, rubrics };
  } catch (e) {
    log.debug(`❌ ArticlesSection: Error loading articles: ${errorText(e)}`);
    log.debug(`Stack: ${e instanceof Error ? e.stack : ''}`);
    // Thrown on after logging so that `useLoad` can report the error state. Swallowed here, the
    // load would resolve without data, and reading `state.data.articles` would fail.
    throw e;
  }
}

/** The home feed's articles block: the first five articles in a carousel, by rubric. */
export function ArticlesSection() {
  const theme = useTheme();
  const nav = useNavigator();
  const scale = useTextScale();
  // Created once per mount through the lazy initializer. The service is a dependency of the load
  // below, so a new instance on each render would count as a change.
  const [service] = useState(() => new DiscoverService(Locator.I.api));
  // A length of 1 doubles as the mark that no reply has listed rubrics yet.
  const [rubrics, setRubrics] = useState<readonly string[]>([ALL]);
  const [selectedRubric, setSelectedRubric] = useState(ALL);
  const { state, reload } = useLoad(() => loadArticles(service, selectedRubric), [service, selectedRubric]);
  // The hook returns both the function that opens the sheet and the element to render; the sheet
  // appears only because `rubricSheet` is placed in the tree below.
  const [pickRubric, rubricSheet] = useRubricSheet();

  // The entries come from the first good reply that lists rubrics and stay after that.
  const ready = state.status === 'ready' ? state.data : null;
  // Sets state during render, which React answers by rendering again at once, so the condition
  // must turn false afterwards. With "История" and "Люди" the list grows to three entries and the
  // length check stops the loop. An empty list is skipped: storing a new `[ALL]` would keep the
  // length at 1 and repeat without end. It also leaves a later reply free to fill the entries.
  if (ready && rubrics.length === 1 && ready.rubrics.length > 0) setRubrics([ALL, ...ready.rubrics]);

  // Each rubric is its own label and value, so the result can be compared with `selectedRubric`
  // and sent to the server unchanged.
  const showPicker = () =>
    pickRubric({
      title: 'Рубрика',
      options: rubrics.map((r) => ({ label: r, value: r })),
      selected: selectedRubric,
    });

  const onRubricFieldTap = async () => {
    const rubric = await showPicker();
    // Dismissing the sheet gives no string and picking the current entry gives the same one;
    // neither starts a load.
    if (typeof rubric === 'string' && rubric !== selectedRubric) setSelectedRubric(rubric);
  };

  log.debug(
    `🎨 ArticlesSection build: loading=${state.status === 'loading'}, articles=${ready?.articles.length ?? 0}, rubrics=${rubrics.length}`,
  );

  // One height for all four views keeps the feed below from jumping when the load state changes.
  const areaHeight = articleAreaHeight(scale);
  let area;
  // The order matters for types as well: once loading and error are ruled out, only the ready
  // state is left and `state.data` can be read. During a reload the spinner replaces the carousel,
  // so the carousel is unmounted.
  if (state.status === 'loading') area = <PageSpinner />;
  else if (state.status === 'error')
    area = (
      <PageError message="Что-то пошло не так. Не удалось загрузить статьи." onRetry={() => void reload()} />
    );
  else if (state.data.articles.length === 0)
    area = (
      <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', gap: '12px' }}>
        <VltText variant="bodyMedium" align="center" color="textSecondary">
          Материалы не найдены
        </VltText>
        <Button variant="contained" onClick={() => void reload()}>
          Повторить
        </Button>
      </Stack>
    );
  else area = <ArticleCarousel articles={state.data.articles} />;

  // The 16 px padding and 12 px gaps here are added up by hand in `articlesSectionHeight`,
  // together with the header line and the 48 px field. Change them in both places, or the block
  // will shift the feed when it replaces its placeholder.
  return (
    <Stack
      component="section"
      aria-label="VELTARA"
      data-testid="articles-section"
      sx={{
        mx: '16px',
        p: '16px',
        gap: '12px',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: theme.appColors.surfaceMuted,
      }}
    >
      <ButtonBase
        onClick={() => void openVeltaraPage(nav)}
        sx={{ justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}
      >
        <SectionHeader title="VELTARA" />
      </ButtonBase>
      <RubricField
        rubric={selectedRubric === ALL ? null : selectedRubric}
        onTap={() => void onRubricFieldTap()}
        fill="background"
      />
      <Box data-testid="article-area" sx={{ height: areaHeight, display: 'flex', flexDirection: 'column' }}>
        {area}
      </Box>
      {rubricSheet}
    </Stack>
  );
}

/** The pager of the cards, the dots and "Смотреть все". Built anew for every good load, so it starts at its first card. */
function ArticleCarousel({ articles }: { articles: readonly VeltaraArticle[] }) {
  // Each page is a little wider than the pager; the card's inset takes that back, so one card fills the view.
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'center', containScroll: false });
  // Embla has no API object until its viewport node is mounted, so the first render passes
  // `undefined` here.
  const currentArticlePage = useEmblaIndex(emblaApi);
  // The slides take whatever height the dots and the button leave; `minHeight: 0` lets them shrink
  // below their content. `touchAction` leaves vertical scrolling to the browser, so the feed still
  // scrolls when a swipe starts on a card. The index in the key keeps keys unique even if a reply
  // repeats an article.
  return (
    <Stack sx={{ height: '100%', gap: '12px' }}>
      <Box ref={emblaRef} sx={{ flex: 1, minHeight: 0, touchAction: 'pan-y pinch-zoom' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {articles.map((article, i) => (
            <Box
              key={`${article.articleId}#${i}`}
              aria-roledescription="slide"
              aria-label={`${i + 1} из ${articles.length}`}
              sx={{ flex: '0 0 104.5%', minWidth: 0, height: '100%', px: '2.153%', boxSizing: 'border-box' }}
            >
              <ArticleCardHome article={article} />
            </Box>
          ))}
        </Box>
      </Box>
      <PageDots
        count={articles.length}
        current={currentArticlePage}
        testId="article-dots"
        sx={{ flexShrink: 0 }}
      />
      <Button variant="outlined" fullWidth onClick={() => switchTab(Tab.articles)}>
        Смотреть все
      </Button>
    </Stack>
  );
}

/**
 * One card: picture, title, teaser and byline open the article when tapped. An empty badge or
 * teaser is left out entirely, so it takes no space and adds no gap.
 */
function ArticleCardHome({ article }: { article: VeltaraArticle }) {
  const nav = useNavigator();
  const badge = badgeText(article);
  const teaser = extractFirstParagraph(article.content);
  // The bookmark is a sibling of the tappable area, not a child, so its clicks do not bubble into
  // opening the article. The tappable area is rendered as a `div` because a heading may not stand
  // inside a native button.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <ButtonBase
        component="div"
        onClick={() => void openArticleDetailPage(nav, article.articleId)}
        sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'left' }}
      >
        <ArticlePicture
          url={article.previewMedia ? article.previewMedia.url : null}
          aspect="32 / 17"
          loading="plain"
          plainFailure
        >
          {badge !== '' && (
            <ArticleBadge
              text={badge}
              variant="labelMedium"
              css={{ position: 'absolute', top: 12, left: 12 }}
            />
          )}
        </ArticlePicture>
        <Stack sx={{ p: '12px 16px', gap: '6px' }}>
          <VltText variant="titleMedium" size={18} weight={600} lines={3} component="h3">
            {article.title}
          </VltText>
          {teaser !== '' && (
            <VltText variant="bodyMedium" size={13} color="textSecondary" lines={2}>
              {teaser}
            </VltText>
          )}
          <ArticleByline article={article} withDate />
        </Stack>
      </ButtonBase>
      <ArticleCardBookmark article={article} />
    </Box>
  );
}
