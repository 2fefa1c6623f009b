/*
 * Loads up to five routes for the home page and shows them in a swipeable carousel, with a
 * category field that narrows the list. A reducer holds the current request, the last reply and
 * what was derived from it. Replacing the request object starts a load, whose reply carries that
 * same object back, so the section can tell a reply to the current request from an earlier one.
 * The reply is fed into the reducer during render, and the spinner, error, empty text or carousel
 * is picked from the result. Bookmark taps go through the callback passed in and change a card
 * after it answers true.
 */
import { Box, Button, ButtonBase, Divider, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { Check, ChevronDown } from 'lucide-react';
import { useReducer, useRef, useState } from 'react';
import linesBot from '../../../assets/images/lines_bot.svg';
import { DiscoverFilterType, type DiscoverFilter } from '../../../models/discover_filter';
import { DiscoverKind, type DiscoverItem } from '../../../models/discover_item';
import { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import { useEmblaIndex } from '../../hooks/use_embla_index';
import { useKeyedLoad } from '../../hooks/use_load';
import { clamp, useTextScale } from '../../hooks/use_text_scale';
import { useNavigator, usePageShown } from '../../navigation/navigator';
import { switchTab, Tab } from '../../navigation/tabs';
import { DiscoverCard } from '../../widgets/discover/discover_card';
import { PageEmpty, PageError, PageSpinner } from '../../widgets/page_states';
import { SectionHeader } from '../../widgets/skeletons';
import { VltBottomSheet } from '../../widgets/vlt_bottom_sheet';
import { VltText } from '../../widgets/vlt_text';
import { openRoutePage } from '../route/route_opener';
import { PageDots } from '../../widgets/page_dots';

/** Adds or removes a bookmark; answers whether the server accepted. `isFavorite` is the mark before the change. */
export type ToursFavoriteToggle = (
  entityId: string,
  entityType: string,
  isFavorite: boolean,
) => Promise<boolean>;

const MAX_ROUTES = 5;
const ALL = 'Все';
const PLACEHOLDER = 'Категория';

/** The carousel area's height at text scale `s`. */
export function eventAreaHeight(s: number): number {
  // Grows by 200 px per unit of text scale above 1, by 260 px at most. Scale 1.5 gives 600 + 100 =
  // 700, scale 2.3 and above gives 860, and a scale below 1 stays at 600.
  return 600 + clamp((s - 1) * 200, 0, 260);
}

/** The category labels a reply's "categories" check-box filter offers, sorted by their lower-cased text. */
export function categoryChoices(filters: readonly DiscoverFilter[]): {
  /**
   * The labels are distinct because they come from the map's keys. The picker relies on that when
   * it uses them as React keys.
   */
  labels: string[];
  values: Map<string, string>;
} {
  const values = new Map<string, string>();
  for (const f of filters) {
    // Filters under another key or of another type are skipped. If several match, their options
    // are merged into the one map.
    if (f.key !== 'categories' || f.type !== DiscoverFilterType.checkbox) continue;
    // A repeated label is offered once and keeps the last value.
    for (const o of f.options) if (o.label !== '') values.set(o.label, o.value);
  }
  const labels = [...values.keys()];
  // Compares code units rather than using locale rules, so "ё" sorts after "я". Labels that differ
  // only in case compare as equal and keep the order in which they were first met, since the sort
  // is stable.
  labels.sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return { labels, values };
}

/**
 * One load of the list; a null category means no category filter. Requests are compared by
 * identity, so two objects with the same category still count as different requests.
 */
interface ToursRequest {
  readonly category: string | null;
}

/**
 * A finished load, successful or not, together with the request it answers. The reducer needs that
 * request to know whether the filters came from an unfiltered load.
 */
interface ToursReply {
  readonly request: ToursRequest;
  readonly result:
    { ok: true; items: readonly DiscoverItem[]; filters: readonly DiscoverFilter[] } | { ok: false };
}

/**
 * The selection is kept as a label, while the request carries the matching filter value.
 * `categoryValues` links the two, so it has to be replaced together with `categoryLabels`.
 */
interface ToursState {
  request: ToursRequest;
  reply: ToursReply | null;
  tourItems: readonly DiscoverItem[];
  categoryLabels: readonly string[];
  categoryValues: ReadonlyMap<string, string>;
  selectedCategory: string | null;
  errorMessage: string | null;
}

type ToursAction =
  | { type: 'reply'; reply: ToursReply }
  | { type: 'choose'; label: string | null }
  | { type: 'retry' }
  | { type: 'favorite'; id: string; isFavorite: boolean };

/**
 * Lives at module level, so the first request is the same object on every render and can serve as
 * a stable load key.
 */
const initialTours: ToursState = {
  request: { category: null },
  reply: null,
  tourItems: [],
  categoryLabels: [],
  categoryValues: new Map(),
  selectedCategory: null,
  errorMessage: null,
};

function toursReducer(s: ToursState, a: ToursAction): ToursState {
  switch (a.type) {
    case 'reply': {
      const r = a.reply.result;
      // A failure also drops the categories and the selection. With no labels the category field
      // disappears, which fits the retry, as that loads without a filter. The reply is stored here
      // too, or the render-time check would dispatch it again without end.
      if (!r.ok) {
        return {
          ...s,
          reply: a.reply,
          errorMessage: 'Не удалось загрузить маршруты',
          tourItems: [],
          categoryLabels: [],
          categoryValues: new Map(),
          selectedCategory: null,
        };
      }
      let { categoryLabels, categoryValues } = s;
      // Only an unfiltered reply describes the categories; a filtered one keeps the list.
      if (a.reply.request.category === null) {
        const next = categoryChoices(r.filters);
        // An unfiltered reply that offers no categories leaves the earlier list in place, so the
        // field doesn't vanish after a successful load.
        if (next.labels.length > 0) {
          categoryLabels = next.labels;
          categoryValues = next.values;
        }
      }
      // The selection survives while its label is still on offer; otherwise it falls back to null,
      // shown as the placeholder.
      const selectedCategory =
        s.selectedCategory !== null && categoryLabels.includes(s.selectedCategory)
          ? s.selectedCategory
          : null;
      // The slice holds the limit of five even if the server returns more items than the page size
      // asked for.
      return {
        ...s,
        reply: a.reply,
        errorMessage: null,
        tourItems: r.items.slice(0, MAX_ROUTES),
        categoryLabels,
        categoryValues,
        selectedCategory,
      };
    }
    case 'choose':
      // Returning the same state object for an unchanged choice keeps the request as it is, so
      // tapping the current category doesn't reload.
      if (a.label === s.selectedCategory) return s;
      // Translates the label into its filter value. With "Керамика" mapped to "12", the selection
      // becomes "Керамика" and the request { category: "12" }; null asks for the unfiltered list.
      return {
        ...s,
        selectedCategory: a.label,
        request: { category: a.label === null ? null : (s.categoryValues.get(a.label) ?? null) },
      };
    case 'retry':
      // Builds a new object even when the category is already null. Reusing the old request would
      // leave the load key unchanged and nothing would be fetched.
      return { ...s, request: { category: null } };
    case 'favorite':
      // Finds the item by id, so the mark lands correctly even if the list was replaced while the
      // server was answering. If the id is gone, the items stay as they were.
      return {
        ...s,
        tourItems: s.tourItems.map((it) => (it.id === a.id ? it.copyWith({ isFavorite: a.isFavorite }) : it)),
      };
  }
}

function ToursCarousel({
  items,
  busy,
  onBookmark,
}: {
  items: readonly DiscoverItem[];
  /**
   * Ids of the items whose bookmark change is still running; their cards get `bookmarkBusy`.
   */
  busy: ReadonlySet<string>;
  onBookmark: (item: DiscoverItem) => void;
}) {
  const theme = useTheme();
  const scale = useTextScale();
  const nav = useNavigator();
  // Slides take the full width, so there is one stop per item and the index read from the carousel
  // matches the dots below.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, containScroll: 'trimSnaps' });
  const currentCarouselPage = useEmblaIndex(embla);
  return (
    <Stack sx={{ height: '100%' }}>
      <Box
        ref={emblaRef}
        aria-roledescription="карусель"
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <Box
              key={item.id}
              data-testid="tour-page"
              aria-roledescription="слайд"
              aria-label={`${i + 1} из ${items.length}`}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', px: '8px', boxSizing: 'border-box' }}
            >
              <DiscoverCard
                item={item}
                fillHeight
                onTap={() => void openRoutePage(nav, item.id)}
                onBookmarkTap={() => onBookmark(item)}
                bookmarkBusy={busy.has(item.id)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <PageDots
          count={items.length}
          current={currentCarouselPage}
          testId="tour-dots"
          margin="4px"
          decorative
        />
      </Box>
      <Box sx={{ mt: '12px', px: '16px' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => switchTab(Tab.discover)}
          sx={{
            py: '16px',
            borderRadius: '10px',
            bgcolor: theme.appColors.background,
            borderColor: theme.appColors.textPrimary,
            fontSize: `${14 * scale}px`,
            '&:hover': { borderColor: theme.appColors.textPrimary },
          }}
        >
          Смотреть все
        </Button>
      </Box>
    </Stack>
  );
}

function CategoryPicker({
  open,
  current,
  options,
  onClose,
  onChoose,
}: {
  open: boolean;
  /**
   * Holds the "Все" label when nothing is selected, so that row gets the check mark.
   */
  current: string;
  options: readonly string[];
  onClose: () => void;
  /**
   * Reports the tapped label and nothing more: the parent closes the sheet and turns "Все" into a
   * null selection.
   */
  onChoose: (option: string) => void;
}) {
  return (
    <VltBottomSheet open={open} onClose={onClose} label={PLACEHOLDER}>
      <VltText variant="titleMedium" component="h2" sx={{ px: '16px', py: '8px', flexShrink: 0 }}>
        {PLACEHOLDER}
      </VltText>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {options.map((o, i) => (
          <Box key={o}>
            {i > 0 && <Divider />}
            <ButtonBase
              onClick={() => onChoose(o)}
              aria-pressed={o === current}
              sx={{
                width: '100%',
                minHeight: 56,
                px: '16px',
                justifyContent: 'space-between',
                gap: '16px',
                textAlign: 'left',
              }}
            >
              <VltText variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
                {o}
              </VltText>
              {o === current && <Check size={24} aria-hidden />}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </VltBottomSheet>
  );
}

/** The home feed's last block: the TREVIA header, a category field and a carousel of up to five routes. */
export function ToursSection({ onFavoriteToggle }: { onFavoriteToggle: ToursFavoriteToggle }) {
  const theme = useTheme();
  const scale = useTextScale();
  const shown = usePageShown();
  // The lazy initializer builds the service once per mounted section instead of on every render.
  const [discoverService] = useState(() => new DiscoverService(Locator.I.api));
  const [s, dispatch] = useReducer(toursReducer, initialTours);
  const [pickerOpen, setPickerOpen] = useState(false);

  const load = useKeyedLoad<ToursReply>(async () => {
    // Captured before the await, so the reply names the request it was made for even if the state
    // has moved on by then.
    const request = s.request;
    const filters: Record<string, string[]> = request.category ? { categories: [request.category] } : {};
    try {
      const res = await discoverService.fetchItems(filters, DiscoverKind.routes, 1, MAX_ROUTES);
      return { request, result: { ok: true, items: res.items, filters: res.filters } };
    } catch {
      // The failure is returned as a value, so the load still ends as ready and the reducer
      // handles success and error along one path.
      return { request, result: { ok: false } };
    }
  }, s.request);
  // Dispatching during render makes React render again with the new state before showing anything,
  // so no frame appears with a finished load and old items. The identity check ends the cycle:
  // once the reply is stored, the condition is false.
  if (load.state.status === 'ready' && load.state.data !== s.reply)
    dispatch({ type: 'reply', reply: load.state.data });
  // The second case covers a render in which the request has been replaced but the load still
  // holds the previous reply. Without it the old routes could show under the new category.
  const isLoading =
    load.state.status === 'loading' ||
    (load.state.status === 'ready' && load.state.data.request !== s.request);

  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, so a second tap arriving before the next render is already refused.
  // The state beside it is a copy that makes the cards redraw.
  const busyRef = useRef(new Set<string>());
  async function handleFavoriteToggle(item: DiscoverItem): Promise<void> {
    if (busyRef.current.has(item.id)) return;
    const update = () => {
      // Copies the set because React ignores a state update that passes the same object. Nothing
      // is set once the page is no longer shown.
      if (shown()) setBusy(new Set(busyRef.current));
    };
    busyRef.current.add(item.id);
    update();
    // The mark as it was at the tap; the callback expects this value, and the new mark is its
    // opposite.
    const was = item.isFavorite;
    try {
      // The mark changes only once the server accepted.
      if ((await onFavoriteToggle(item.id, 'route', was)) && shown()) {
        dispatch({ type: 'favorite', id: item.id, isFavorite: !was });
      }
    } finally {
      // Runs after a refusal or an exception as well, so the id is released and the button can be
      // used again.
      busyRef.current.delete(item.id);
      update();
    }
  }

  const area = () => {
    // Loading is tested first because the state still holds the previous error or items until the
    // next reply arrives.
    if (isLoading) return <PageSpinner />;
    if (s.errorMessage) {
      return (
        <PageError
          message={s.errorMessage}
          messageVariant="bodyMedium"
          onRetry={() => dispatch({ type: 'retry' })}
        />
      );
    }
    if (s.tourItems.length === 0) return <PageEmpty text="Маршруты не найдены" color="onSurface" />;
    return (
      <ToursCarousel items={s.tourItems} busy={busy} onBookmark={(item) => void handleFavoriteToggle(item)} />
    );
  };

  return (
    <Box component="section" aria-label="TREVIA" data-testid="tours-section">
      <Box sx={{ px: '16px', mb: '12px' }}>
        <SectionHeader title="TREVIA" />
      </Box>
      {s.categoryLabels.length > 0 && (
        <Box sx={{ px: '16px', mb: '16px' }}>
          <ButtonBase
            onClick={() => setPickerOpen(true)}
            aria-haspopup="dialog"
            aria-label={`${PLACEHOLDER}: ${s.selectedCategory ?? ALL}`}
            sx={{
              width: '100%',
              height: 48,
              px: '16px',
              gap: '8px',
              borderRadius: '8px',
              bgcolor: theme.appColors.surfaceMuted,
              justifyContent: 'space-between',
            }}
          >
            <VltText
              variant="bodyMedium"
              lines={1}
              color={s.selectedCategory ? undefined : 'textSecondary'}
              sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}
            >
              {s.selectedCategory ?? PLACEHOLDER}
            </VltText>
            <ChevronDown size={24} aria-hidden />
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>
        <Box
          component="img"
          src={linesBot}
          alt=""
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            width: '100%',
            objectFit: 'contain',
            pointerEvents: 'none',
            display: 'block',
          }}
        />
        <Box
          data-testid="tours-area"
          sx={{
            position: 'relative',
            height: eventAreaHeight(scale),
            px: '8px',
            mb: '40px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {area()}
        </Box>
      </Box>
      <CategoryPicker
        open={pickerOpen}
        current={s.selectedCategory ?? ALL}
        options={[ALL, ...s.categoryLabels]}
        onClose={() => setPickerOpen(false)}
        onChoose={(option) => {
          setPickerOpen(false);
          // "Все" stands for no filter and is added by this section, so it is turned into null
          // rather than looked up among the server's values.
          dispatch({ type: 'choose', label: option === ALL ? null : option });
        }}
      />
    </Box>
  );
}
