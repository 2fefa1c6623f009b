import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { exitApp } from '../../platform/back_button';
import { requireSignIn } from '../../services/api/content_repository';
import { Locator } from '../../services/locator';
import { useMounted } from '../hooks/use_mounted';
import { clipSx, undoScroll } from '../navigation/clip';
import { useBackHandler, useBackOverlay } from '../navigation/navigator';
import { Tab } from '../navigation/tabs';
import { VltBottomNav } from '../widgets/vlt_bottom_nav';
import { VltText } from '../widgets/vlt_text';
import { shellTabs } from './shell_tabs';
import { markFirstScreen } from '../first_screen_mark';

const SLIDE_MS = 280;
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The five-tab main screen with its bottom bar and back history. */
export function VltTabShell() {
  const theme = useTheme();
  const mounted = useMounted();
  const [currentIndex, setCurrentIndexState] = useState(0);
  const currentRef = useRef(0);
  const tabHistory = useRef<number[]>([0]);
  // The tab the page area is moving to or resting on; only that one (and the kept-alive tabs) is built.
  const [targetIndex, setTargetIndex] = useState(0);
  const targetRef = useRef(0);
  const [leavingIndex, setLeavingIndex] = useState<number | null>(null);
  const [position, setPosition] = useState(0);
  const anim = useRef<number | null>(null);
  const animToken = useRef(0);
  const [exitOpen, setExitOpen] = useState(false);
  const menuVisited = useRef(false);
  const exitResolve = useRef<((v: boolean) => void) | null>(null);

  const setCurrentIndex = (i: number) => {
    currentRef.current = i;
    setCurrentIndexState(i);
  };

  /** A page the area comes to, also one a slide passes over. */
  const onPageReported = (p: number) => {
    if (!mounted()) return;
    setCurrentIndex(p);
    if (Locator.I.mainTabIndex.value !== p) Locator.I.mainTabIndex.value = p;
  };

  const moveTo = (index: number, animate: boolean) => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    animToken.current++;
    const from = positionRef.current;
    setLeavingIndex(animate ? currentRef.current : null);
    targetRef.current = index;
    setTargetIndex(index);
    if (!animate) {
      positionRef.current = index;
      setPosition(index);
      setLeavingIndex(null);
      return;
    }
    const start = performance.now();
    let lastReported = Math.round(from);
    const token = ++animToken.current;
    const tick = () => {
      // A newer move (even one started by a listener of the report below) retires this one.
      if (token !== animToken.current) return;
      // rAF timestamps may run on another clock than performance.now()
      const t = Math.min(1, Math.max(0, (performance.now() - start) / SLIDE_MS));
      const pos = from + (index - from) * easeOutCubic(t);
      positionRef.current = pos;
      setPosition(pos);
      const page = Math.round(pos);
      if (page !== lastReported) {
        lastReported = page;
        onPageReported(page);
        if (token !== animToken.current) return;
      }
      if (t < 1) {
        anim.current = requestAnimationFrame(tick);
      } else {
        anim.current = null;
        setLeavingIndex(null);
        if (lastReported !== index) onPageReported(index);
      }
    };
    anim.current = requestAnimationFrame(tick);
  };
  const positionRef = useRef(0);

  const performTap = async (index: number): Promise<void> => {
    if (index === Tab.favorites && !(await requireSignIn())) {
      // Keep the notifier in step with the tab shown, so a later request for favourites is noticed.
      if (mounted() && Locator.I.mainTabIndex.value !== currentRef.current) {
        Locator.I.mainTabIndex.value = currentRef.current;
      }
      return;
    }
    const h = tabHistory.current.filter((t) => t !== index);
    h.push(index);
    tabHistory.current = h;
    // Compared with where the page area is heading: a slide passing over the tapped tab must not swallow the tap.
    if (index === targetRef.current) {
      if (mounted() && Locator.I.mainTabIndex.value !== index) Locator.I.mainTabIndex.value = index;
      return;
    }
    const instant = index === Tab.menu || currentRef.current === Tab.menu;
    moveTo(index, !instant);
    if (!mounted()) return;
    setCurrentIndex(index);
    if (Locator.I.mainTabIndex.value !== index) Locator.I.mainTabIndex.value = index;
  };

  const performTapRef = useRef(performTap);
  performTapRef.current = performTap;

  useEffect(() => markFirstScreen(), []);

  useEffect(() => {
    const notifier = Locator.I.mainTabIndex;
    const onExternalTabChange = () => {
      const v = notifier.value;
      if (v === currentRef.current) return;
      void performTapRef.current(v);
    };
    notifier.addListener(onExternalTabChange);
    return () => {
      notifier.removeListener(onExternalTabChange);
      if (anim.current !== null) cancelAnimationFrame(anim.current);
    };
  }, []);

  const showExitDialog = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        exitResolve.current = resolve;
        setExitOpen(true);
      }),
    [],
  );

  const closeExit = (result: boolean) => {
    setExitOpen(false);
    exitResolve.current?.(result);
    exitResolve.current = null;
  };

  useBackOverlay(exitOpen, () => closeExit(false));

  const onWillPop = async (): Promise<boolean> => {
    if (tabHistory.current.length > 1) {
      tabHistory.current = tabHistory.current.slice(0, -1);
      void performTapRef.current(tabHistory.current[tabHistory.current.length - 1]);
      return false;
    }
    return showExitDialog();
  };

  useBackHandler(async () => {
    if (await onWillPop()) await exitApp();
    // The shell's route never closes by itself.
    return false;
  });

  const pages: ReactNode[] = shellTabs();
  // Home and menu stay alive once built; the menu is built on its first view.
  if (targetIndex === Tab.menu) menuVisited.current = true;
  const built = (i: number) =>
    i === Tab.home || (i === Tab.menu && menuVisited.current) || i === targetIndex || i === leavingIndex;

  return (
    <Box
      onScroll={undoScroll}
      sx={{ position: 'relative', height: '100%', ...clipSx, bgcolor: 'background.default' }}
    >
      <Box
        data-testid="tab-pages"
        sx={{ display: 'flex', height: '100%', width: '500%' }}
        style={{ transform: `translate3d(${-position * 20}%,0,0)` }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            data-tab={i}
            inert={i !== currentIndex || undefined}
            aria-hidden={i !== currentIndex || undefined}
            onScroll={undoScroll}
            sx={{ width: '20%', height: '100%', position: 'relative', ...clipSx }}
          >
            {built(i) ? page : null}
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }}>
        <VltBottomNav currentIndex={currentIndex} onTap={(i) => void performTapRef.current(i)} />
      </Box>
      <Dialog
        open={exitOpen}
        onClose={() => closeExit(false)}
        slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
      >
        {/* The dialog keeps its sizes at any system text size. */}
        <DialogTitle component="div">
          <VltText variant="titleLarge" component="h2" weight={600} color="textPrimary" fixedSize>
            Выход из приложения
          </VltText>
        </DialogTitle>
        <DialogContent>
          <VltText variant="bodyMedium" color="textPrimary" fixedSize>
            Вы действительно хотите выйти?
          </VltText>
        </DialogContent>
        <DialogActions>
          <Button
            variant="text"
            onClick={() => closeExit(false)}
            sx={{ color: theme.appColors.textSecondary }}
          >
            Отмена
          </Button>
          <Button variant="text" onClick={() => closeExit(true)} sx={{ color: theme.appColors.primary }}>
            Выйти
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
