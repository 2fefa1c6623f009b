/*
 * Shows the articles of one fixed format as a list with a rubric filter above and the app's bottom
 * bar below. useArticlePages holds the loaded pages and the filters, and the chosen rubric is read
 * from there and kept nowhere else, so the buttons and the list cannot disagree. Taps go back
 * through changeFilters, either directly or after the rubric sheet has returned a choice. A bottom
 * bar tap switches the main tab and closes this page.
 */
import { Box, ButtonBase, Stack, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronDown } from 'lucide-react';
import type { ReactNode } from 'react';
import veltaraBanner from '../../../assets/images/veltara_banner.svg';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { useNavigator, useRoute } from '../../navigation/navigator';
import { switchTab, useMainTab } from '../../navigation/tabs';
import { ArticleListView } from '../../widgets/articles/article_list_view';
import { useRubricSheet } from '../../widgets/articles/rubric_sheet';
import { useArticlePages } from '../../widgets/articles/use_article_pages';
import { PageFrame } from '../../widgets/page_frame';
import { VltBottomNav } from '../../widgets/vlt_bottom_nav';
import { VltText } from '../../widgets/vlt_text';
import { openArticleDetailPage } from '../articles/article_detail_opener';

/** The media section's one format. */
const VELTARA_FORMAT = 'Veltara';

/**
 * A button with a pressed state for the filter row. With haspopup it also announces a dialog and
 * draws a chevron. Active and inactive differ only in colours, with the border always 1px, so the
 * size does not change on a tap.
 */
function FilterButton({
  active,
  flex,
  onTap,
  children,
  haspopup,
}: {
  active: boolean;
  /**
   * Share of the row's width. With 2 and 5 in a row 358px wide, the 8px gap leaves 350px, split
   * into 100 and 250. The minWidth of 0 on button and label lets a long rubric shrink to one cut
   * line instead of widening the row.
   */
  flex: number;
  onTap: () => void;
  children: ReactNode;
  haspopup?: boolean;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  const look: SxProps<Theme> = active
    ? { bgcolor: c.accent, borderColor: c.accent }
    : { bgcolor: c.surfaceMuted, borderColor: c.border };
  return (
    <ButtonBase
      aria-pressed={active}
      aria-haspopup={haspopup ? 'dialog' : undefined}
      onClick={onTap}
      sx={[
        { flex, minWidth: 0, height: 44, borderRadius: '12px', border: '1px solid', px: '12px', gap: '6px' },
        look,
      ]}
    >
      <VltText
        variant="bodyMedium"
        component="span"
        weight={600}
        lines={1}
        color={active ? theme.palette.primary.contrastText : 'textSecondary'}
        sx={{ minWidth: 0 }}
      >
        {children}
      </VltText>
      {haspopup && (
        <Box component="span" sx={{ display: 'flex', flexShrink: 0 }}>
          <ChevronDown
            size={18}
            color={active ? theme.palette.primary.contrastText : c.textSecondary}
            aria-hidden
          />
        </Box>
      )}
    </ButtonBase>
  );
}

/** The Veltara media section: its articles ten a page, by rubric, with the app's bottom bar. */
export function VeltaraPage() {
  const nav = useNavigator();
  // Closing goes through this page's own route, while nav is only passed on to open articles.
  const route = useRoute();
  const tab = useMainTab();
  const pages = useArticlePages({ format: VELTARA_FORMAT, rubric: null });
  // The hook gives both the function that asks for a choice and the element that shows the sheet;
  // that element has to stay in the tree returned below.
  const [pickRubric, rubricSheet] = useRubricSheet();
  // Null means no rubric: "Все" is then active and the other button shows its prompt.
  const selectedRubric = pages.filters.rubric;

  const showRubricPicker = () =>
    pickRubric({
      title: 'Выберите рубрику',
      options: pages.rubrics.map((r) => ({ label: r, value: r })),
      selected: selectedRubric,
    });

  // Picking the rubric already in force is ignored as well: with "История" selected, choosing it
  // again loads nothing, while "Люди" changes the filter.
  const onRubricButtonTap = async () => {
    const rubric = await showRubricPicker();
    // Closing the sheet without a choice changes nothing here.
    if (rubric !== undefined && rubric !== null && rubric !== selectedRubric) pages.changeFilters({ rubric });
  };

  // The tab is switched while this page still covers it, so the chosen tab is already set when the
  // page goes.
  const onBottomTap = (index: number) => {
    switchTab(index);
    route.close();
  };

  // "Все" has no check for being active already, unlike the rubric choice, so tapping it again
  // reloads the list; the tests count on that.
  const controls = (
    <Stack direction="row" sx={{ gap: '8px' }}>
      <FilterButton
        active={selectedRubric === null}
        flex={2}
        onTap={() => pages.changeFilters({ rubric: null })}
      >
        Все
      </FilterButton>
      <FilterButton active={selectedRubric !== null} flex={5} haspopup onTap={() => void onRubricButtonTap()}>
        {selectedRubric ?? 'Выбрать рубрику'}
      </FilterButton>
    </Stack>
  );

  // No header is passed because the list view gets the banner and title itself. The message exists
  // only on the error state, so errorText is built after checking the status and is empty
  // otherwise.
  return (
    <PageFrame
      header={null}
      body="fill"
      bodySx={{ minHeight: 0 }}
      bottomBar={<VltBottomNav currentIndex={tab} onTap={onBottomTap} />}
      data-testid="veltara-page"
    >
      <ArticleListView
        banner={veltaraBanner}
        title="VELTARA"
        subtitle="Редакционные материалы: интервью, репортажи, карта гид, видеоочерк"
        controls={controls}
        pages={pages}
        errorText={pages.state.status === 'error' ? `Ошибка загрузки: ${pages.state.message}` : ''}
        onCardTap={(article: VeltaraArticle) => void openArticleDetailPage(nav, article.articleId)}
      />
      {rubricSheet}
    </PageFrame>
  );
}
