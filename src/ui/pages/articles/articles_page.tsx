/*
 * Shows the list of articles under a banner, with the format chips and the rubric field as its
 * controls. The page keeps no filter state of its own: `useArticlePages` holds the filters, the
 * rubrics and the loaded pages, and taps go back to it through `changeFilters`. The same `pages`
 * object is handed to `ArticleListView`, which draws the list, so the chips and the list follow
 * one source.
 */
import { useTheme } from '@mui/material/styles';
import articlesBanner from '../../../assets/images/articles_banner.svg';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { useNavigator } from '../../navigation/navigator';
import { ArticleListView } from '../../widgets/articles/article_list_view';
import { RubricField, useRubricSheet } from '../../widgets/articles/rubric_sheet';
import { useArticlePages } from '../../widgets/articles/use_article_pages';
import { PressButton } from '../../widgets/press_button';
import { StaticBox } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { openArticleDetailPage } from './article_detail_opener';

/** The format chips: their labels are also the values sent. */
const FORMATS = ['Фото', 'Видео', 'Аудио', 'Статья'] as const;

/**
 * Holds no state: `chosen` alone sets the colours, the weight and the pressed state read out to
 * the user. The border is drawn in both states, transparent fill or not, so its width does not
 * change with the choice.
 */
function FormatChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <PressButton
      aria-pressed={chosen}
      onClick={onTap}
      css={{
        flexShrink: 0,
        borderRadius: 8,
        padding: '8px 14px',
        backgroundColor: chosen ? theme.appColors.secondary : 'transparent',
        border: `1px solid ${chosen ? theme.appColors.secondary : theme.appColors.border}`,
      }}
    >
      <VltText
        variant="bodyMedium"
        component="span"
        size={13}
        weight={chosen ? 600 : 500}
        color={chosen ? theme.palette.primary.contrastText : 'onSurface'}
      >
        {label}
      </VltText>
    </PressButton>
  );
}

/** Tab 2: the editorial articles, ten a page, with format chips and a rubric sheet. */
export function ArticlesPage() {
  // In the filters null means "no filter". `pickRubric` opens the sheet and resolves with the
  // choice, while `rubricSheet` is the element that has to be rendered below for the sheet to
  // appear.
  const theme = useTheme();
  const nav = useNavigator();
  const pages = useArticlePages({ format: null, rubric: null });
  const [pickRubric, rubricSheet] = useRubricSheet();
  const { format: selectedFormat, rubric: selectedRubric } = pages.filters;

  // The options are built at the moment of the tap, from the rubrics known by then. "Все" carries
  // null, the same value as an unset rubric, so it is the marked row when nothing is chosen.
  const showThemePicker = () =>
    pickRubric({
      title: 'Выберите рубрику',
      options: [{ label: 'Все', value: null }, ...pages.rubrics.map((r) => ({ label: r, value: r }))],
      selected: selectedRubric,
    });

  const onRubricFieldTap = async () => {
    // Closing the sheet without a choice counts as "Все".
    const rubric = (await showThemePicker()) ?? null;
    // Picking the current rubric again, or closing the sheet with none chosen, compares equal and
    // loads nothing. Only the rubric is passed, so the chosen format is kept.
    if (rubric !== selectedRubric) pages.changeFilters({ rubric });
  };

  const onCardTap = (article: VeltaraArticle) => void openArticleDetailPage(nav, article.articleId);

  // The chips scroll sideways in one row with the scrollbar hidden. Tapping the chosen chip sends
  // null and so clears the format; "Все" calls `changeFilters` even when no format is set, which
  // loads page 1 again.
  const controls = (
    <StaticBox css={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <StaticBox
        role="group"
        aria-label="Формат"
        css={{
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          overscrollBehaviorX: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <FormatChip
          label="Все"
          chosen={selectedFormat === null}
          onTap={() => pages.changeFilters({ format: null })}
        />
        {FORMATS.map((f) => (
          <FormatChip
            key={f}
            label={f}
            chosen={selectedFormat === f}
            onTap={() => pages.changeFilters({ format: selectedFormat === f ? null : f })}
          />
        ))}
      </StaticBox>
      <RubricField rubric={selectedRubric} onTap={() => void onRubricFieldTap()} fill="surfaceMuted" />
    </StaticBox>
  );

  // Fills its nearest positioned ancestor, and the top padding keeps the banner clear of the
  // device's safe area.
  return (
    <StaticBox
      data-testid="articles-page"
      css={{
        position: 'absolute',
        inset: 0,
        backgroundColor: theme.palette.background.paper,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <ArticleListView
        banner={articlesBanner}
        title="Veltara"
        subtitle="Редакционные материалы: истории, интервью и тематические подборки"
        controls={controls}
        pages={pages}
        errorText="Что-то пошло не так. Не удалось загрузить статьи."
        onCardTap={onCardTap}
      />
      {rubricSheet}
    </StaticBox>
  );
}
