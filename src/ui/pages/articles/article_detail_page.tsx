/*
 * Loads one article by its id and shows it with a bookmark, a bottom bar and up to three others to
 * read. The article comes through a loader that can fall back to a saved copy; only a server
 * answer goes on to request the others. The outer component chooses between the spinner, the error
 * page and the article, while the inner view holds the bookmark state and lays out the parsed
 * fields. Tapping another article pushes a further page of the same kind, so pages can stack, and
 * a tap on the bottom bar closes the whole stack.
 */
import { Box, ButtonBase, Card, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { errorText, log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import { useBookmarkToggle } from '../../hooks/use_bookmark_toggle';
import { useKeyedLoad, useLoad } from '../../hooks/use_load';
import { loadDetail } from '../../mixins/offline_cache_mixin';
import { useNavigator } from '../../navigation/navigator';
import { switchTab, Tab } from '../../navigation/tabs';
import { ArticleBadge, ArticlePicture } from '../../widgets/articles/article_card_parts';
import { formatDate } from '../../widgets/articles/article_rules';
import { BookmarkButton } from '../../widgets/bookmark_button';
import { ContentRenderer } from '../../widgets/content_renderer';
import { completeLinkAddress } from '../../widgets/html_text';
import { PoiMediaSlider } from '../../widgets/media/poi_media_slider';
import { PageFrame } from '../../widgets/page_frame';
import { PageError, PageSpinner } from '../../widgets/page_states';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { VltBottomNav } from '../../widgets/vlt_bottom_nav';
import { VltText } from '../../widgets/vlt_text';
import { readArticleDetail, type ArticleDetail } from './article_detail';
import { openArticleDetailPage } from './article_detail_opener';

/**
 * Pairs the server request with the parser, so a server answer and a saved copy both reach the
 * page as an `ArticleDetail`. The result also tells whether it came from the cache, which later
 * decides if other articles are requested.
 */
async function load(service: DiscoverService, articleId: string) {
  try {
    const loaded = await loadDetail(
      'article',
      articleId,
      () => service.fetchArticleDetail(articleId),
      readArticleDetail,
    );
    if (loaded.fromCache) log.debug('📦 Showing article from cache');
    return loaded;
  } catch (e) {
    log.debug(`❌ Error loading article: ${errorText(e)}`);
    // The error is logged and passed on, because the page shows its error state with the retry
    // button only when the load rejects.
    throw e;
  }
}

/**
 * Asks for page 1 with three items, leaving out the open article. A failure is thrown on to the
 * loading hook; the page then treats the list as empty, so the article itself is unaffected.
 */
async function loadRelatedArticles(
  service: DiscoverService,
  articleId: string,
): Promise<readonly VeltaraArticle[]> {
  try {
    return (await service.fetchVeltaraArticles(1, 3, { exclude: articleId })).items;
  } catch (e) {
    log.debug(`❌ Error loading related articles: ${errorText(e)}`);
    throw e;
  }
}

/** A body link opens outside the app; a site path is the API host's, and other schemes open nothing. */
async function openBodyLink(address: string): Promise<void> {
  try {
    const target = completeLinkAddress(address);
    if (target) await openExternal(target);
  } catch (e) {
    log.debug(`❌ Error launching URL: ${errorText(e)}`);
  }
}

/** One editorial or Veltara article: pictures, labels, meta, body and three others to read next. */
export function ArticleDetailPage({ articleId }: { articleId: string }) {
  const nav = useNavigator();
  // Created once through the state initialiser. The service is a dependency of the load below, and
  // a new instance on each render would change that dependency every time.
  const [service] = useState(() => new DiscoverService(Locator.I.api));
  const { state, reload } = useLoad(() => load(service, articleId), [service, articleId]);

  // Others to read only after a server load: a saved copy is shown alone.
  const fromServer = state.status === 'ready' && !state.fromCache ? state.data : null;
  // Keyed by the loaded article object. While it is null, during loading, after an error or with a
  // saved copy, the loader gives an empty list without a request; when a server article arrives
  // the key changes and the list is fetched.
  const related = useKeyedLoad(
    async () => (fromServer ? loadRelatedArticles(service, articleId) : []),
    fromServer,
  );

  const onBottomTap = (index: number) => {
    // The sign-in page that the shell opens for a guest's favourites must outlive this tap's closing.
    if (index === Tab.favorites && !Locator.I.api.accessToken) {
      // With an article open above the shell, the depth goes from 2 to 1 before the tab changes.
      // In the opposite order this call would also close the sign-in page just opened.
      nav.popUntilFirst();
      switchTab(index);
      return;
    }
    // In all other cases the tab changes first, while the pages still cover the shell, and they
    // close afterwards. Tapping the articles tab also closes every article.
    switchTab(index);
    nav.popUntilFirst();
  };
  // Built ahead of the branches because the error page and the article share it. The articles tab
  // stays marked whichever tab the shell has selected.
  const bottomBar = <VltBottomNav currentIndex={Tab.articles} onTap={onBottomTap} />;

  // Neither the back button nor the bottom bar is drawn in this state; both appear once the load
  // has ended, in success or failure.
  if (state.status === 'loading') {
    return (
      <PageFrame header={null} body="centred">
        <PageSpinner />
      </PageFrame>
    );
  }

  if (state.status === 'error') {
    return (
      <PageFrame
        header={
          <Stack direction="row" sx={{ alignItems: 'center', gap: '16px', p: '16px 16px 0' }}>
            <VltBackButton />
            <VltText variant="bodyMedium" size={18} weight={700} component="h1">
              Ошибка
            </VltText>
          </Stack>
        }
        body="centred"
        bodySx={{ p: '16px' }}
        bottomBar={bottomBar}
      >
        <PageError
          message="Не удалось загрузить статью"
          messageVariant="bodyLarge"
          gap={16}
          onRetry={() => void reload()}
        />
      </PageFrame>
    );
  }

  // A list that is still loading or has failed counts as empty, so the section simply stays away
  // until there is something to show.
  const relatedArticles = related.state.status === 'ready' ? related.state.data : [];
  // The view is keyed by the article id, so another id mounts a new view and its bookmark state
  // starts from the new article instead of carrying over the old mark. A related article opens as
  // a new page and leaves this one beneath it.
  return (
    <PageFrame
      header={null}
      bodySx={{ p: '16px 16px 116px' }}
      bottomBar={bottomBar}
      data-testid="article-page"
    >
      <ArticleView
        key={articleId}
        article={state.data}
        articleId={articleId}
        related={relatedArticles}
        onRelatedTap={(id) => void openArticleDetailPage(nav, id, 'slideRightToLeftEaseInOut')}
      />
    </PageFrame>
  );
}

/**
 * Shows the title twice: cut to two lines beside the back button, and in full above the meta row.
 * Format is tested for truth and rubric only against null, since the parser already turns an empty
 * format into null but may return an empty rubric.
 */
function ArticleView({
  article,
  articleId,
  related,
  onRelatedTap,
}: {
  article: ArticleDetail;
  /**
   * Passed separately because `ArticleDetail` holds no id, and the bookmark needs one.
   */
  articleId: string;
  /**
   * Keys combine the id with the position, so entries with a repeated or empty id still get
   * distinct keys.
   */
  related: readonly VeltaraArticle[];
  onRelatedTap: (articleId: string) => void;
}) {
  const theme = useTheme();
  // Starts from the mark the article was loaded with. A saved summary without that field starts
  // unmarked.
  const bookmark = useBookmarkToggle({
    entityType: 'article',
    entityId: articleId,
    initial: article.isBookmarked,
    failureText: 'Ошибка при добавлении в избранное',
    logPrefix: '❌ Error toggling bookmark: ',
  });
  const toggleBookmark = () => void bookmark.toggle();
  // Decides where the single bookmark control goes: on the slider when there are pictures,
  // otherwise at the end of the header row. Both places use the same state and the same toggle.
  const hasPictures = article.pictures.length > 0;

  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', mb: '12px' }}>
        <VltBackButton />
        <VltText
          variant="bodyMedium"
          size={18}
          weight={700}
          lines={2}
          component="h1"
          sx={{ flex: 1, minWidth: 0, ml: '16px' }}
        >
          {article.title}
        </VltText>
        {!hasPictures && (
          <BookmarkButton
            bookmarked={bookmark.bookmarked}
            busy={bookmark.busy}
            onTap={toggleBookmark}
            place={{ marginLeft: 8 }}
          />
        )}
      </Stack>
      {hasPictures && (
        <Box sx={{ mb: '16px' }}>
          <PoiMediaSlider
            items={article.pictures}
            isBookmarked={bookmark.bookmarked}
            onBookmarkTap={toggleBookmark}
            bookmarkDisabled={bookmark.busy}
          />
        </Box>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: '8px', mb: '16px' }}>
        {article.format && (
          <VltText
            variant="bodySmall"
            size={12}
            weight={600}
            color="textPrimary"
            sx={{ bgcolor: theme.appColors.accent, p: '6px 12px', borderRadius: '4px' }}
          >
            {article.format}
          </VltText>
        )}
        {article.rubric !== null && (
          <VltText
            variant="bodySmall"
            size={12}
            weight={500}
            color="textPrimary"
            sx={{ bgcolor: theme.appColors.border, p: '6px 12px', borderRadius: '4px' }}
          >
            {article.rubric}
          </VltText>
        )}
      </Stack>
      <VltText
        variant="bodyMedium"
        size={20}
        weight={700}
        color="onSurface"
        component="h2"
        sx={{ mb: '12px' }}
      >
        {article.title}
      </VltText>
      <MetaRow article={article} />
      <Box sx={{ mb: '40px' }}>
        {article.content && (
          <ContentRenderer doc={article.content} description={article.description} onLinkTap={openBodyLink} />
        )}
      </Box>
      {related.length > 0 && (
        <Box component="section">
          <VltText
            variant="bodyMedium"
            size={18}
            weight={700}
            component="h2"
            sx={{ letterSpacing: '0.5px', mb: '16px' }}
          >
            СМОТРИТЕ ДРУГИЕ СТАТЬИ
          </VltText>
          {related.map((a, i) => (
            <RelatedArticleCard key={`${a.articleId}#${i}`} article={a} onTap={onRelatedTap} />
          ))}
        </Box>
      )}
    </>
  );
}

/** Author, date and reading time, with a separator before each item that follows another. */
function MetaRow({ article }: { article: ArticleDetail }) {
  const { author, publishedAt, readingTimeMinutes } = article;
  // Compared with null and not tested for truth, so an empty author still counts as present and a
  // reading time of 0 shows as "0 мин".
  const hasDate = publishedAt !== null;
  const hasTime = readingTimeMinutes !== null;
  // Separators depend on which items exist. Author, date and time give "Анна Лесная • 5 мар 2024 •
  // 7 мин"; an empty author with a date gives " • 9 мая 2024", whose leading space is kept by
  // `pre-wrap`; the time alone has no separator.
  return (
    <VltText
      variant="bodyMedium"
      size={14}
      color="textSecondary"
      data-testid="article-meta"
      sx={{ mb: '24px', whiteSpace: 'pre-wrap' }}
    >
      {author !== null && (
        <Box component="span" sx={{ fontWeight: 500 }}>
          {author}
        </Box>
      )}
      {author !== null && (hasDate || hasTime) && ' • '}
      {hasDate && formatDate(publishedAt)}
      {hasDate && hasTime && ' • '}
      {hasTime && `${readingTimeMinutes} мин`}
    </VltText>
  );
}

/**
 * One tappable card for another article. Its blanks are empty strings and zeros where the detail
 * uses null, so an empty format hides the badge, an empty title gets the fallback and a reading
 * time of 0 is left out.
 */
function RelatedArticleCard({
  article,
  onTap,
}: {
  article: VeltaraArticle;
  onTap: (articleId: string) => void;
}) {
  const theme = useTheme();
  // The picture receives null when there is no preview, which shows the article icon, but an empty
  // address is passed on as it is and shows the broken image box. The button is rendered as a
  // `div` because it wraps a heading and other block content.
  return (
    <Card sx={{ borderRadius: '12px', mb: '16px', overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        onClick={() => {
          // An entry without an id cannot be requested, so tapping it does nothing.
          if (article.articleId) onTap(article.articleId);
        }}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <ArticlePicture
          url={article.previewMedia ? article.previewMedia.url : null}
          aspect="16 / 9"
          loading="spinner"
        >
          {article.format !== '' && (
            <ArticleBadge
              text={article.format}
              color={theme.palette.primary.contrastText}
              css={{ position: 'absolute', top: 12, left: 12 }}
            />
          )}
        </ArticlePicture>
        <Stack sx={{ p: '16px', gap: '12px' }}>
          <VltText variant="titleMedium" weight={600} lines={2} component="h3">
            {article.title || 'Без названия'}
          </VltText>
          {article.readingTimeMinutes > 0 && (
            <VltText variant="bodySmall" color="textSecondary">
              {`${article.readingTimeMinutes} мин`}
            </VltText>
          )}
        </Stack>
      </ButtonBase>
    </Card>
  );
}
