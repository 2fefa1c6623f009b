/*
 * Renders the marketplace screen: filter controls on top, then the product cards and their page
 * numbers. The chosen filters live in component state here, while useMarket holds the last reply
 * and the loading state. A filter change stores the new filters and requests page 1 with that same
 * object; the reply then supplies the cards, the chips and the options offered in the sheets. The
 * filters can therefore run ahead of the cards while a load is under way. Card taps reach the
 * current handlers through a ref, so the callbacks given to the cards keep their identity.
 */
import { Box, CircularProgress, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import bannerImage from '../../../assets/images/calendar_events_banner.svg';
import type { DiscoverItem } from '../../../models/discover_item';
import { errorText, log } from '../../../platform/logger';
import { FONT_FAMILY } from '../../../theme';
import { ContentRepository } from '../../../services/api/content_repository';
import { describeError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { animateScrollTo, easeOut } from '../../widgets/animate_scroll';
import { iconFor } from '../../widgets/icons';
import { LazyMount, LazyMountRoot } from '../../widgets/lazy_mount';
import { listedCard } from '../../widgets/listed_card';
import { ProductCard } from '../../widgets/market/product_card';
import { PageBottomNav } from '../../widgets/page_bottom_nav';
import { PackagedImage } from '../../widgets/packaged_image';
import { PageFrame } from '../../widgets/page_frame';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showSnackBar } from '../../widgets/snack_bar';
import { plainButtonCss } from '../../widgets/plain_button';
import { StaticBox, useStaticClass, type StaticStyle } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { DiscoverPagination } from '../discover/discover_pagination';
import { openProductDetailPage } from '../product/product_detail_opener';
import {
  MARKET_MODES,
  NO_FILTERS,
  categoriesLabel,
  productCategoryChips,
  singleSelectOutcome,
  type MarketFilters,
  type MarketMode,
} from './market_model';
import { CategoriesBottomSheet, SingleSelectBottomSheet } from './market_sheets';
import { useMarket } from './use_market';

/**
 * Looked up once at module level, so FilterButton renders the same component type each time.
 */
const ChevronDown = iconFor(0xe06d);

/**
 * A radio button that must sit in a radiogroup. It calls onTap even when it is already selected,
 * so the page's handlers compare values and drop a tap that changes nothing.
 */
function MarketChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const c = theme.appColors;
  // The border is 1px wide in both states and only its colour changes, so selecting a chip adds no
  // border width.
  const className = useStaticClass({
    ...plainButtonCss(theme),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 32,
    padding: '0 12px',
    borderRadius: 8,
    backgroundColor: selected ? c.secondary : c.surfaceMuted,
    border: `1px solid ${selected ? c.secondary : c.border}`,
    transition: 'filter 150ms',
    '&:active': { filter: 'brightness(0.92)' },
  });
  return (
    <button type="button" className={className} role="radio" aria-checked={selected} onClick={onTap}>
      <VltText
        variant="labelLarge"
        component="span"
        weight={selected ? 600 : 500}
        color={selected ? theme.palette.secondary.contrastText : 'onSurface'}
      >
        {label}
      </VltText>
    </button>
  );
}

/**
 * With no choice the button shows its name in the secondary colour. A choice takes the name's
 * place on screen, so the aria-label joins the two, as in "Стиль: X", to keep the filter's name
 * for screen readers.
 */
function FilterButton({
  name,
  choice,
  enabled = true,
  onTap,
}: {
  name: string;
  choice: string | null;
  enabled?: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // The spread comes first so that the declarations after it override the plain button's wherever
  // both set the same property.
  const className = useStaticClass({
    ...plainButtonCss(theme),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    minHeight: 48,
    padding: '0 16px',
    border: `1px solid ${theme.appColors.border}`,
    borderRadius: 8,
    textAlign: 'left',
    transition: 'background-color 150ms',
    '&:active': { backgroundColor: alpha(theme.palette.text.primary, 0.06) },
    '&:disabled': { cursor: 'default', backgroundColor: 'transparent' },
  });
  return (
    <button
      type="button"
      className={className}
      aria-label={choice ? `${name}: ${choice}` : name}
      aria-haspopup="dialog"
      disabled={!enabled}
      onClick={onTap}
    >
      <VltText variant="bodyLarge" component="span" color={choice ? 'onSurface' : 'textSecondary'} lines={1}>
        {choice ?? name}
      </VltText>
      <ChevronDown size={20} color={theme.appColors.textSecondary} aria-hidden />
    </button>
  );
}

/** The two buttons under the filters: "Сбросить все" outlined, "Применить" on the accent fill. */
function FilterActions({
  onReset,
  onApply,
  applying,
}: {
  onReset: () => void;
  onApply: () => void;
  /**
   * Disables only the apply button. Reset stays usable during a load, because it changes the
   * filters and starts a request of its own.
   */
  applying: boolean;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  // Shared by both buttons, which spread it first and then override it: the reset button, for
  // example, replaces weight 600 with 500 in dark mode.
  const base: StaticStyle = {
    ...plainButtonCss(theme),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
    height: 48,
    padding: '0 24px',
    borderRadius: 8,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: 600,
    lineHeight: 1.43,
    letterSpacing: theme.typography.button.letterSpacing,
    transition: 'background-color 150ms, filter 150ms',
  };
  const reset = useStaticClass({
    ...base,
    border: `1px solid ${c.border}`,
    color: theme.palette.text.primary,
    // The theme's outlined button is bold only in light.
    fontWeight: theme.palette.mode === 'dark' ? 500 : 600,
    '&:active': { backgroundColor: alpha(theme.palette.text.primary, 0.06) },
  });
  // The disabled state sets filter to none so that the pressed dimming does not linger if the
  // button becomes disabled while it is still held down.
  const apply = useStaticClass({
    ...base,
    backgroundColor: c.accent,
    color: '#000000',
    '&:active': { filter: 'brightness(0.92)' },
    // As the theme greys a disabled filled button.
    '&:disabled': {
      cursor: 'default',
      filter: 'none',
      color: c.textSecondary,
      backgroundColor: theme.palette.action.disabledBackground,
    },
  });
  return (
    <StaticBox css={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      <button type="button" className={reset} onClick={onReset}>
        Сбросить все
      </button>
      <button type="button" className={apply} disabled={applying} onClick={onApply}>
        Применить
      </button>
    </StaticBox>
  );
}

/**
 * Gives the spinner, the error and the empty message the same minimum height, so swapping one
 * short message for another does not move the layout.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}>
      {children}
    </Box>
  );
}

/**
 * One value instead of a flag per sheet, so at most one sheet can be open; null means that none
 * is.
 */
type Sheet = 'categories' | 'theme' | 'style' | null;

/** The cards built at once: the first screen's. */
const EAGER_CARDS = 2;

/** The space a card holds until it is built: its 1.6 picture (padding in per cent follows the width) and texts. */
const CARD_PLACEHOLDER = { paddingTop: `${100 / 1.6}%`, height: 200 } as const;

/** One product of the list; memoised, so a busy mark or a bookmark re-renders only its own card. */
const MarketProductCard = listedCard(ProductCard);

/** The marketplace: goods or artworks, filtered by the server's options, ten to a numbered page. */
export function MarketPage() {
  const theme = useTheme();
  const c = theme.appColors;
  const nav = useNavigator();
  // Called after each await in the bookmark code, before state is set or a snack bar appears,
  // since the page may have gone while the request was running.
  const shownCheck = usePageShown();
  const [filters, setFilters] = useState<MarketFilters>({ mode: 'market', ...NO_FILTERS });
  // Only the first render's filters count here: the hook puts them in a ref as its initial
  // request. Later changes reach it through loadPage alone, so calling setFilters by itself would
  // load nothing.
  const market = useMarket(filters);
  const { shown, isLoading, error } = market;
  const [sheet, setSheet] = useState<Sheet>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroller is kept twice. The ref serves the page tap handler, which needs no render, while
  // the state makes the page render again once the element exists, so that LazyMountRoot receives
  // it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  // Must keep its identity: React calls a changed ref callback with null and then with the element
  // again, which would set state after each render.
  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollEl(el);
  }, []);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The ref is the real lock and busyIds is its copy for drawing. The ref changes at once, so a
  // second tap that comes before the next render is still refused.
  const running = useRef(new Set<string>());

  // By default it uses the filters of the render it was created in, which suits page taps and
  // refreshes but not a change of filters made in the same handler.
  const loadPage = (page: number, next: MarketFilters = filters, silent = false) =>
    market.loadPage(page, next, silent);

  // The new filters are passed on explicitly, because setFilters does not alter the filters
  // variable of this render and loadPage(1) would request the old ones. It goes back to page 1
  // since the current page number belongs to the previous result list.
  const change = (next: MarketFilters) => {
    setFilters(next);
    void loadPage(1, next);
  };

  // Switching the mode drops all the other filters, so a theme or style picked in the gallery is
  // not carried into the market. Tapping the current mode sends no request.
  const onModeChanged = (mode: MarketMode) => {
    if (mode !== filters.mode) change({ mode, ...NO_FILTERS });
  };
  const onProductCategoryChanged = (value: string | null) => {
    if (value !== filters.productCategory) change({ ...filters, productCategory: value });
  };
  // Keeps the mode and clears the rest. There is no comparison with the current filters, so it
  // reloads page 1 even when nothing was set.
  const onResetFilters = () => change({ mode: filters.mode, ...NO_FILTERS });

  const onPageTap = (page: number) => {
    // With page 2 of 5 shown, taps for 2, 0 and 6 are ignored and a tap for 3 loads. The check
    // uses the page last shown, not one still being requested.
    if (page === shown.currentPage || page < 1 || page > shown.totalPages) return;
    void loadPage(page);
    // Scrolls up without waiting for the reply, so the earlier cards are still in place while the
    // list moves to the top.
    if (scroller.current) animateScrollTo(scroller.current, 0, 300, easeOut);
  };

  // Reloads the page on show, not page 1, and returns a promise that settles only when the load
  // has ended.
  const onRefresh = async () => {
    await loadPage(shown.currentPage, filters, true);
  };

  // The kind of product comes from the current mode, not from the item, so this handler must see
  // the latest filters.
  const handleItemTap = (item: DiscoverItem) =>
    void openProductDetailPage(nav, item.id, filters.mode === 'gallery' ? 'art' : 'regular');

  // Flips one product's bookmark on the server first and on the card afterwards, so a failure
  // needs no rollback. Different products can be toggled at the same time, but each product has at
  // most one request running.
  async function toggleBookmark(item: DiscoverItem): Promise<void> {
    if (running.current.has(item.id)) return;
    running.current.add(item.id);
    // A fresh copy is needed because React compares state by reference: passing the same mutated
    // set would not cause a render.
    setBusyIds(new Set(running.current));
    try {
      const repository = new ContentRepository(Locator.I.api);
      // A removal counts as done unless it throws. An addition must also return true and find an
      // access token present afterwards; otherwise the function returns with the mark unchanged
      // and without a message.
      if (item.isFavorite) {
        await repository.removeBookmark(item.id, 'product');
      } else if (!(await repository.addBookmark(item.id, 'product')) || !Locator.I.api.accessToken) {
        // The finally block still runs on this return, so the card does not stay busy.
        return;
      }
      // Swaps the one item in the shown reply without a new request. This leaves the reply counter
      // alone, so the list is not rebuilt and keeps its place.
      if (shownCheck()) market.replaceItem(item.id, (i) => i.copyWith({ isFavorite: !item.isFavorite }));
    } catch (e) {
      log.debug(`Bookmark toggle error: ${errorText(e)}`);
      if (shownCheck()) showSnackBar(`Ошибка: ${describeError(e)}`, 4000);
    } finally {
      // The lock is released even if the page has gone; only the state update depends on the page
      // still being shown.
      running.current.delete(item.id);
      if (shownCheck()) setBusyIds(new Set(running.current));
    }
  }

  // Stable for the memoised cards; they call the latest handlers.
  const handlers = useRef({ handleItemTap, toggleBookmark });
  // Has no dependency list, so it runs after each commit and before the browser paints. Without it
  // the cards would keep the first render's handlers, and a gallery item would open as 'regular'
  // because that render's mode was 'market'.
  useLayoutEffect(() => {
    handlers.current = { handleItemTap, toggleBookmark };
  });
  const onOpen = useCallback((item: DiscoverItem) => handlers.current.handleItemTap(item), []);
  const onBookmark = useCallback((item: DiscoverItem) => void handlers.current.toggleBookmark(item), []);

  // The sheet closes whatever the result. An outcome of undefined means there is nothing to
  // change, so no request is sent; null still passes the check, being the filter's empty value.
  const onSingleSelect = (key: 'artTheme' | 'artStyle', result: string | null) => {
    setSheet(null);
    const next = singleSelectOutcome(result, filters[key]);
    if (next !== undefined) change({ ...filters, [key]: next });
  };

  // Built from the last reply rather than the current filters, so the chips stay on screen while
  // the next page loads.
  const chips = productCategoryChips(shown.filters);

  // The order of the branches matters. The spinner appears only when there are no cards to keep,
  // so a page change leaves the old ones visible. An error comes before the list and hides cards
  // that are still held, and the empty message is reached only when neither loading nor an error
  // explains the empty list.
  let content: ReactNode;
  if (isLoading && shown.items.length === 0) {
    content = (
      <Centred>
        <CircularProgress aria-label="Загрузка" />
      </Centred>
    );
  } else if (error) {
    content = (
      <Centred>
        <VltText variant="bodyMedium" align="center" role="alert">
          {error}
        </VltText>
      </Centred>
    );
  } else if (shown.items.length === 0) {
    content = (
      <Centred>
        <VltText variant="bodyMedium" align="center">
          Товары не найдены
        </VltText>
      </Centred>
    );
  } else {
    // The page numbers appear from two pages on. They sit outside the keyed stack, so a new reply
    // updates them instead of mounting them again.
    content = (
      <Stack sx={{ pb: '40px' }}>
        {/* A new reply builds its list afresh: its first cards at once, the rest as they near the view. */}
        <Stack key={market.replies} sx={{ gap: '16px', px: '16px' }}>
          {shown.items.map((item, i) => (
            <LazyMount key={item.id} eager={i < EAGER_CARDS} placeholderStyle={CARD_PLACEHOLDER}>
              <MarketProductCard
                item={item}
                busy={busyIds.has(item.id)}
                onOpen={onOpen}
                onBookmark={onBookmark}
              />
            </LazyMount>
          ))}
        </Stack>
        {shown.totalPages >= 2 && (
          <Box sx={{ mt: '24px' }}>
            <DiscoverPagination
              currentPage={shown.currentPage}
              totalPages={shown.totalPages}
              onPage={onPageTap}
            />
          </Box>
        )}
      </Stack>
    );
  }

  // The minimum height of 100% plus 1px keeps the column slightly taller than its container even
  // with few cards, so there is something to scroll. Without options the categories button is left
  // out, while theme and style are shown disabled. Apply requests page 1 again with the current
  // filters, since each change has already been requested when it was made.
  return (
    <PageFrame header={null} body="fill" bottomBar={<PageBottomNav />} data-testid="market-page">
      <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} dataKey="market-scroll">
        <LazyMountRoot element={scrollEl}>
          <Stack sx={{ minHeight: 'calc(100% + 1px)' }}>
            <Box
              sx={{
                m: '16px',
                mb: 0,
                height: 160,
                borderRadius: '16px',
                overflow: 'hidden',
                bgcolor: c.surfaceMuted,
                flexShrink: 0,
                position: 'relative',
              }}
            >
              <PackagedImage src={bannerImage} />
            </Box>
            <Stack sx={{ p: '16px', gap: '16px' }}>
              <VltText variant="titleLarge" weight={700} component="h1">
                QUENMAR
              </VltText>
              <Stack direction="row" role="radiogroup" aria-label="Раздел" sx={{ gap: '8px' }}>
                {MARKET_MODES.map((m) => (
                  <MarketChip
                    key={m.mode}
                    label={m.label}
                    selected={filters.mode === m.mode}
                    onTap={() => onModeChanged(m.mode)}
                  />
                ))}
              </Stack>
              <Stack sx={{ gap: '8px' }}>
                <VltText variant="bodyMedium" weight={500} color="textSecondary">
                  Показывать
                </VltText>
                <Stack
                  direction="row"
                  role="radiogroup"
                  aria-label="Показывать"
                  sx={{ flexWrap: 'wrap', gap: '8px' }}
                >
                  {chips.map((chip) => (
                    <MarketChip
                      key={chip.label + String(chip.value)}
                      label={chip.label}
                      selected={chip.value === filters.productCategory}
                      onTap={() => onProductCategoryChanged(chip.value)}
                    />
                  ))}
                </Stack>
              </Stack>
              {filters.mode === 'market' && shown.categoryOptions.length > 0 && (
                <FilterButton
                  name="Категории"
                  choice={
                    filters.selectedCategories.length ? categoriesLabel(filters.selectedCategories) : null
                  }
                  onTap={() => setSheet('categories')}
                />
              )}
              {filters.mode === 'gallery' && (
                <>
                  <FilterButton
                    name="Тематика"
                    choice={filters.artTheme}
                    enabled={shown.artThemeOptions.length > 0}
                    onTap={() => setSheet('theme')}
                  />
                  <FilterButton
                    name="Стиль"
                    choice={filters.artStyle}
                    enabled={shown.artStyleOptions.length > 0}
                    onTap={() => setSheet('style')}
                  />
                </>
              )}
              <FilterActions onReset={onResetFilters} onApply={() => void loadPage(1)} applying={isLoading} />
            </Stack>
            {content}
          </Stack>
        </LazyMountRoot>
      </PullToRefresh>
      <CategoriesBottomSheet
        open={sheet === 'categories'}
        categories={shown.categoryOptions}
        selected={filters.selectedCategories}
        onDismiss={() => setSheet(null)}
        onResult={(list) => {
          setSheet(null);
          // The list replaces the whole earlier selection, so an empty one clears the filter. A
          // request is sent even if the list equals the old one.
          change({ ...filters, selectedCategories: list });
        }}
      />
      <SingleSelectBottomSheet
        open={sheet === 'theme'}
        title="Тематика"
        options={shown.artThemeOptions}
        selected={filters.artTheme}
        onClose={(v) => onSingleSelect('artTheme', v)}
      />
      <SingleSelectBottomSheet
        open={sheet === 'style'}
        title="Стиль"
        options={shown.artStyleOptions}
        selected={filters.artStyle}
        onClose={(v) => onSingleSelect('artStyle', v)}
      />
    </PageFrame>
  );
}
