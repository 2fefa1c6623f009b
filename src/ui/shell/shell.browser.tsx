// Runs in a real Chromium: npm run test:browser
import { Box } from '@mui/material';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../services/locator';
import { renderInApp } from '../../test/render';
import { TRANSITIONS } from '../navigation/transitions';
import { showSnackBar } from '../widgets/snack_bar';
import { PageFrame } from '../widgets/page_frame';
import { VltBottomNav } from '../widgets/vlt_bottom_nav';
import { VltTabShell } from './vlt_tab_shell';

// Each tab a page of its own scrolling content, with something far down to scroll into view.
vi.mock('./shell_tabs', () => ({
  // The 2000 px spacer pushes the button below the visible part of the frame, so `scrollIntoView`
  // has real scrolling to do.
  shellTabs: () =>
    ['home', 'discover', 'articles', 'favorites', 'menu'].map((name) => (
      <Box
        key={name}
        data-testid={`tab-frame-${name}`}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <Box sx={{ height: 2000 }} />
        <button type="button">Цель {name}</button>
      </Box>
    )),
}));

beforeAll(() => {
  // The slides run on real frames and timers; wrapping the waits in act would hold their updates back.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The shell takes its height as 100% of its parent, so the whole chain from `html` to the render
  // container needs a height.
  const style = document.createElement('style');
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.appendChild(style);
});
beforeEach(() => Locator.resetForTests());
afterEach(() => cleanup());

/**
 * Resolves in the next animation frame, which lets a test look at a slide while it is running.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('the tab shell in a real browser', () => {
  // `scrollIntoView` may scroll any scroll container above its target, even one with hidden
  // overflow. Such an offset would outlast the slide and leave the shell sideways.
  it('a scroll-into-view during a slide leaves nothing shifted', async () => {
    renderInApp(<VltTabShell />);
    fireEvent.click(screen.getByRole('button', { name: 'Лента' }));
    // The slide has just begun: the tab it leaves is moving off to the left.
    await frame();
    // `hidden: true` lets the query match the button even if its tab is marked `aria-hidden` at
    // that moment.
    screen.getByRole('button', { name: 'Цель home', hidden: true }).scrollIntoView();
    // Outlasts the 280 ms slide, so the checks below see the resting position.
    await wait(500);

    const tab = screen.getByTestId('tab-frame-articles');
    // Articles is tab 2: its slot starts at 40% of the strip, and the strip rests at -40%, so the
    // left edge must be 0.
    expect(Math.round(tab.getBoundingClientRect().left)).toBe(0);
    expect(Math.round(screen.getByRole('navigation').getBoundingClientRect().left)).toBe(0);
    // Starts at the strip's parent, because an offset can be left on any ancestor. The class name
    // is passed as the failure message to tell which one.
    for (
      let el = screen.getByTestId('tab-pages').parentElement;
      el && el !== document.body;
      el = el.parentElement
    ) {
      expect(el.scrollLeft, el.className).toBe(0);
    }
  });
});

describe('the back slide in a real browser', () => {
  it('leaves slowly at first and fast at the end', async () => {
    const { navigator } = renderInApp(<div>Главная</div>);
    void navigator.push(
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.paper' }}>Страница</Box>,
    );
    // The extra 100 ms lets the slide in finish, so the page starts the way back from rest at 0.
    await wait(TRANSITIONS.slideRightToLeft.forwardMs + 100);
    // Looked up before the pop, so that the samples below follow one and the same element.
    const layer = screen.getByText('Страница').closest('.vlt-route') as HTMLElement;
    expect(layer.getBoundingClientRect().left).toBe(0);

    navigator.pop();
    const start = performance.now();
    const samples: { t: number; moved: number }[] = [];
    const ms = TRANSITIONS.slideRightToLeft.reverseMs;
    while (performance.now() - start < ms) {
      await frame();
      const t = (performance.now() - start) / ms;
      // Both values are fractions: time as a share of the slide's length, distance as a share of
      // the window's width.
      samples.push({ t, moved: layer.getBoundingClientRect().left / window.innerWidth });
    }
    // Easing out, a tenth of the way in time already covers over a quarter of the way.
    const early = samples.filter((s) => s.t > 0.1 && s.t <= 0.5);
    // Without a sample in this range the loop below would pass without checking anything.
    expect(early.length).toBeGreaterThan(0);
    // A cubic ease-out is at 1 - 0.9³ = 0.271 by t = 0.1 and fails the bound at once, while a
    // cubic ease-in has reached only 0.5³ = 0.125 by t = 0.5.
    for (const s of early) expect(s.moved, `at ${s.t.toFixed(2)}`).toBeLessThan(0.25);
  });
});

function BarPage({ label }: { label: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.paper' }}>
      {label}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <VltBottomNav currentIndex={0} onTap={() => undefined} />
      </Box>
    </Box>
  );
}

function PlainPage() {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.paper' }}>Без панели</Box>;
}

/** How high the snack bar sits above the bottom of the screen. */
const snackLift = () =>
  Math.round(
    window.innerHeight - document.querySelector('.MuiSnackbar-root')!.getBoundingClientRect().bottom,
  );

describe('the snack bar in a real browser', () => {
  // One message stays up while pages change beneath it, so the lift has to follow the page on top
  // and not the one that was there when the message was shown.
  it('keeps 90 px clear only while a bottom bar is shown', async () => {
    const { navigator } = renderInApp(<BarPage label="С панелью" />);
    showSnackBar('Сообщение', 20000);
    await wait(300);
    expect(snackLift()).toBe(90);

    void navigator.push(<PlainPage />, 'none');
    await wait(50);
    expect(snackLift()).toBe(8);

    void navigator.push(<BarPage label="Деталь" />, 'none');
    await wait(50);
    expect(snackLift()).toBe(90);

    // The stack was bar, plain, bar: the first pop uncovers the plain page, the second the page
    // with the bar.
    navigator.pop();
    await wait(50);
    expect(snackLift()).toBe(8);
    navigator.pop();
    await wait(50);
    expect(snackLift()).toBe(90);
  });

  it("sits above a page's own bottom bar, never over its action", async () => {
    renderInApp(
      <PageFrame bottomBar={<Box sx={{ height: 120 }}>Завершить</Box>}>
        <Box>Тело</Box>
      </PageFrame>,
    );
    showSnackBar('Сообщение', 20000);
    await wait(300);
    // The page's bar is 120 px high, and the same 8 px gap as on a page without a bar is added:
    // 120 + 8 = 128.
    expect(snackLift()).toBe(128);
  });
});
