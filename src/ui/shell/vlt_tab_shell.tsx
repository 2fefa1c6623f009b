import { Box } from '@mui/material';
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterPaint } from '../../platform/after_paint';
import { exitApp } from '../../platform/back_button';
import { Locator } from '../../services/locator';
import { useMounted } from '../hooks/use_mounted';
import { clipSx, undoScroll } from '../navigation/clip';
import { Foreground } from '../navigation/foreground';
import { useBackHandler, useBackOverlay } from '../navigation/navigator';
import { Tab } from '../navigation/tabs';
import { VltBottomNav } from '../widgets/vlt_bottom_nav';
import { markFirstScreen } from '../first_screen_mark';
import { whenIdle } from '../../platform/idle';
import { lazyScreen } from './lazy_screen';
import { shellTabs } from './shell_tabs';

const SLIDE_MS = 280;
/** The longest the menu's build waits for the browser to be idle. */
const MENU_BUILD_WAIT_MS = 800;
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

// Most runs never ask to leave: the dialog's modal machinery loads when back first reaches it (or in idle time).
const ExitDialog = lazyScreen(() => import('./exit_dialog').then((m) => m.ExitDialog));
export const preloadExitDialog = (): Promise<unknown> => ExitDialog.preload();

// The content repository (with its models) is off the start-up script; it is needed here only for favourites.
const signIn = async (): Promise<boolean> =>
  (await import('../../services/api/content_repository')).requireSignIn();

const slotSx = { width: '20%', height: '100%', position: 'relative', ...clipSx } as const;

/**
 * One tab's place in the page area. The page element is made once per shell, so a slot that re-renders
 * (its tab built, shown or hidden) leaves the page itself alone.
 */
const TabSlot = memo(function TabSlot({
  index,
  shown,
  built,
  page,
}: {
  index: number;
  shown: boolean;
  built: boolean;
  page: ReactNode;
}) {
  return (
    <Box
      data-tab={index}
      inert={!shown || undefined}
      aria-hidden={!shown || undefined}
      onScroll={undoScroll}
      sx={slotSx}
    >
      {built ? <Foreground shown={shown}>{page}</Foreground> : null}
    </Box>
  );
});

const stripTransform = (position: number) => `translate3d(${-position * 20}%,0,0)`;

/** The five-tab main screen with its bottom bar and back history. */
export function VltTabShell() {
  const mounted = useMounted();
  const [currentIndex, setCurrentIndexState] = useState(0);
  const currentRef = useRef(0);
  const tabHistory = useRef<number[]>([0]);
  // The tab the page area is moving to or resting on, and during a slide the one it leaves.
  const [targetIndex, setTargetIndex] = useState(0);
  const targetRef = useRef(0);
  const [leavingIndex, setLeavingIndex] = useState<number | null>(null);
  const leavingRef = useRef<number | null>(null);
  // A tab that a slide has left is discarded once the browser is idle after the slide, not in its last
  // frame: taking a built page down is one long commit.
  const [retiringIndex, setRetiringIndex] = useState<number | null>(null);
  const cancelRetire = useRef<(() => void) | null>(null);
  // Where the page area stands, in pages. It lives outside React state, and the strip's transform is set
  // on the element itself, so that nothing re-renders while a slide runs.
  const positionRef = useRef(0);
  const stripRef = useRef<HTMLDivElement>(null);
  const pendingJump = useRef<number | null>(null);
  const anim = useRef<number | null>(null);
  const slide = useRef<Animation | null>(null);
  const animToken = useRef(0);
  const [exitOpen, setExitOpen] = useState(false);
  const [exitRequested, setExitRequested] = useState(false);
  // Once built, the menu stays: in idle time after the first screen, or by the first move to it.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const exitResolve = useRef<((v: boolean) => void) | null>(null);

  const setCurrentIndex = (i: number) => {
    currentRef.current = i;
    setCurrentIndexState(i);
  };

  /** A page the area comes to, also one a slide passes over. */
  const onPageReported = (p: number) => {
    if (!mounted()) return;
    if (p !== currentRef.current) setCurrentIndex(p);
    if (Locator.I.mainTabIndex.value !== p) Locator.I.mainTabIndex.value = p;
  };

  const place = (position: number) => {
    positionRef.current = position;
    if (stripRef.current) stripRef.current.style.transform = stripTransform(position);
  };

  const setLeaving = (i: number | null) => {
    leavingRef.current = i;
    setLeavingIndex(i);
  };

  /** Discards the tab left by the last slide now (a new move must find every other tab as it would be built). */
  const retireNow = () => {
    cancelRetire.current?.();
    cancelRetire.current = null;
    setRetiringIndex(null);
  };

  const moveTo = (index: number, animate: boolean) => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    slide.current?.cancel();
    slide.current = null;
    animToken.current++;
    const from = positionRef.current;
    retireNow();
    setLeaving(animate ? currentRef.current : null);
    targetRef.current = index;
    setTargetIndex(index);
    if (index === Tab.menu) setMenuBuilt(true);
    if (!animate) {
      // The jump waits for the commit that builds the tab, so no frame shows its slot empty.
      pendingJump.current = index;
      positionRef.current = index;
      return;
    }
    pendingJump.current = null;
    // The browser moves the strip itself (on the compositor where it can); the frames below only follow
    // the same curve to report the pages the slide comes to.
    const strip = stripRef.current;
    if (strip) {
      strip.style.transform = stripTransform(index);
      slide.current =
        strip.animate?.([{ transform: stripTransform(from) }, { transform: stripTransform(index) }], {
          duration: SLIDE_MS,
          easing: EASE_OUT_CUBIC_CSS,
        }) ?? null;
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
        slide.current = null;
        const left = leavingRef.current;
        leavingRef.current = null;
        const retires = left !== null && left !== index;
        // The tab it comes to is built as a transition: React builds it in slices after the slide's last
        // frame, and input and frames are not held behind one long task.
        startTransition(() => {
          setLeavingIndex(null);
          if (retires) setRetiringIndex(left);
        });
        if (retires) {
          // After the slide's last frame has been drawn.
          const frame = requestAnimationFrame(() => {
            cancelRetire.current = whenIdle(() => {
              cancelRetire.current = null;
              if (mounted()) setRetiringIndex(null);
            }, 1000);
          });
          cancelRetire.current = () => cancelAnimationFrame(frame);
        }
        if (lastReported !== index) onPageReported(index);
      }
    };
    anim.current = requestAnimationFrame(tick);
  };
  useLayoutEffect(() => {
    if (pendingJump.current === null) return;
    place(pendingJump.current);
    pendingJump.current = null;
  });

  const performTap = async (index: number): Promise<void> => {
    if (index === Tab.favorites && !(await signIn())) {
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
  const onTap = useCallback((i: number) => void performTapRef.current(i), []);

  useEffect(() => markFirstScreen(), []);

  // The menu lives as long as the shell. It is built once the first screen is up and the browser is idle,
  // so that its first tap only shows it; a tap before that builds it then. Not while a slide runs.
  useEffect(() => {
    let live = true;
    let cancel: (() => void) | null = null;
    const build = () => {
      if (anim.current !== null) cancel = whenIdle(build, MENU_BUILD_WAIT_MS);
      else startTransition(() => setMenuBuilt(true));
    };
    void afterPaint().then(() => {
      if (live) cancel = whenIdle(build, MENU_BUILD_WAIT_MS);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, []);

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
      slide.current?.cancel();
      cancelRetire.current?.();
    };
  }, []);

  const showExitDialog = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        exitResolve.current = resolve;
        setExitRequested(true);
        setExitOpen(true);
      }),
    [],
  );

  const closeExit = useCallback((result: boolean) => {
    setExitOpen(false);
    exitResolve.current?.(result);
    exitResolve.current = null;
  }, []);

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

  // Made once: the slots hand the same elements down on every render, so built tabs never re-render with the shell.
  const pages: ReactNode[] = useMemo(() => shellTabs(), []);
  // Home and menu stay alive once built (the menu in idle time, or on its first view if that comes first).
  // Any other tab is built when the page area comes to rest on it: a slide moves built pages only, and
  // nothing is built while it runs.
  // The tab a slide leaves stays as it was until the slide ends: no page changes while it runs.
  const shownIndex = leavingIndex ?? targetIndex;
  const built = (i: number) =>
    i === Tab.home ||
    (i === Tab.menu && menuBuilt) ||
    (i === targetIndex && leavingIndex === null) ||
    i === leavingIndex ||
    i === retiringIndex;

  return (
    <Box
      onScroll={undoScroll}
      sx={{ position: 'relative', height: '100%', ...clipSx, bgcolor: 'background.default' }}
    >
      <Box
        ref={stripRef}
        data-testid="tab-pages"
        sx={{ display: 'flex', height: '100%', width: '500%', willChange: 'transform' }}
        style={{ transform: stripTransform(0) }}
      >
        {pages.map((page, i) => (
          <TabSlot key={i} index={i} shown={i === shownIndex} built={built(i)} page={page} />
        ))}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }}>
        <VltBottomNav currentIndex={currentIndex} onTap={onTap} />
      </Box>
      {exitRequested && (
        <Suspense fallback={null}>
          <ExitDialog open={exitOpen} onClose={closeExit} />
        </Suspense>
      )}
    </Box>
  );
}
