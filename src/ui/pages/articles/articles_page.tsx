import { Box, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import articlesBanner from '../../../assets/images/articles_banner.svg';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { useNavigator } from '../../navigation/navigator';
import { ArticleListView } from '../../widgets/articles/article_list_view';
import { RubricField, useRubricSheet } from '../../widgets/articles/rubric_sheet';
import { useArticlePages } from '../../widgets/articles/use_article_pages';
import { VltText } from '../../widgets/vlt_text';
import { openArticleDetailPage } from './article_detail_opener';

/** The format chips: their labels are also the values sent. */
const FORMATS = ['Фото', 'Видео', 'Аудио', 'Статья'] as const;

function FormatChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        borderRadius: '8px',
        p: '8px 14px',
        bgcolor: chosen ? theme.appColors.secondary : 'transparent',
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
    </ButtonBase>
  );
}

/** Tab 2: the editorial articles, ten a page, with format chips and a rubric sheet. */
export function ArticlesPage() {
  const nav = useNavigator();
  const pages = useArticlePages({ format: null, rubric: null });
  const [pickRubric, rubricSheet] = useRubricSheet();
  const { format: selectedFormat, rubric: selectedRubric } = pages.filters;

  const showThemePicker = () =>
    pickRubric({
      title: 'Выберите рубрику',
      options: [{ label: 'Все', value: null }, ...pages.rubrics.map((r) => ({ label: r, value: r }))],
      selected: selectedRubric,
    });

  const onRubricFieldTap = async () => {
    // Closing the sheet without a choice counts as "Все".
    const rubric = (await showThemePicker()) ?? null;
    if (rubric !== selectedRubric) pages.changeFilters({ rubric });
  };

  const onCardTap = (article: VeltaraArticle) => void openArticleDetailPage(nav, article.articleId);

  const controls = (
    <Stack sx={{ gap: '12px' }}>
      <Box
        role="group"
        aria-label="Формат"
        sx={{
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
      </Box>
      <RubricField rubric={selectedRubric} onTap={() => void onRubricFieldTap()} fill="surfaceMuted" />
    </Stack>
  );

  return (
    <Box
      data-testid="articles-page"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.paper', pt: 'env(safe-area-inset-top)' }}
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
    </Box>
  );
}
