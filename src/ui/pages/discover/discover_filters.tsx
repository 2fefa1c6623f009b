import { Box, ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { DiscoverKind } from '../../../models/discover_item';
import { usePageShown } from '../../navigation/navigator';
import { VltText } from '../../widgets/vlt_text';
import { hasAnySelection } from './discover_model';
import type { DiscoverHandle } from './use_discover';

/** Drops the keyboard focus (a tap on the panel's header or its empty space). */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

type Body = ComponentType<{ d: DiscoverHandle }>;
let body: Body | null = null;
let loading: Promise<Body> | null = null;

/** The panel's body (inputs, slider, sheets), fetched once; a failed fetch is tried again on the next tap. */
export function loadFiltersBody(): Promise<Body> {
  loading ??= import('./discover_filters_body').then(
    (m) => (body = m.DiscoverFiltersBody),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The collapsible filters panel: route search, one control per offered filter, "Сбросить все" and "Применить". */
export function DiscoverFiltersPanel({ d }: { d: DiscoverHandle }) {
  const theme = useTheme();
  const shown = usePageShown();
  const { s, dispatch, filtersDirty } = d;
  const [Body, setBody] = useState<Body | null>(() => body);
  const fetching = useRef(false);
  // A panel opened already (a district given from the start) fetches its body at once.
  const expanded = s.filtersExpanded;
  useEffect(() => {
    if (!expanded || Body) return;
    let live = true;
    void loadFiltersBody().then((b) => live && setBody(() => b));
    return () => {
      live = false;
    };
  }, [expanded, Body]);
  const isRoutes = s.kind === DiscoverKind.routes;
  if (s.availableFilters.length === 0 && !isRoutes) return null;

  const anySelection = hasAnySelection(s);
  const status = filtersDirty ? 'Есть неприменённые изменения' : anySelection ? 'Фильтры применены' : null;
  const c = theme.appColors;

  const toggle = () => {
    blurFocus();
    if (Body) {
      dispatch({ type: 'toggleExpanded' });
      return;
    }
    // The first opening waits for the body, so that it slides open whole.
    if (fetching.current) return;
    fetching.current = true;
    loadFiltersBody()
      .then((b) => {
        if (!shown()) return;
        setBody(() => b);
        dispatch({ type: 'toggleExpanded' });
      })
      .catch(() => undefined)
      .finally(() => {
        fetching.current = false;
      });
  };

  return (
    <Box data-testid="filters-panel">
      <ButtonBase
        aria-expanded={s.filtersExpanded}
        onClick={toggle}
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          justifyContent: 'space-between',
          gap: '8px',
          textAlign: 'left',
          px: '16px',
          py: '14px',
          borderRadius: '12px',
          border: `1px solid ${c.border}`,
          bgcolor: c.background,
        }}
      >
        <Stack sx={{ gap: '4px', minWidth: 0 }}>
          <VltText variant="titleMedium" weight={700} color="textPrimary" component="span">
            Фильтры
          </VltText>
          {status && (
            <VltText variant="bodySmall" color="textSecondary" component="span">
              {status}
            </VltText>
          )}
        </Stack>
        <ChevronDown
          size={20}
          color={c.textPrimary}
          aria-hidden
          style={{ transform: s.filtersExpanded ? 'rotate(180deg)' : undefined, flexShrink: 0 }}
        />
      </ButtonBase>
      {Body && <Body d={d} />}
    </Box>
  );
}
