/*
 * Checks the root navigator through rendered pages: the easing of its page transitions, the inline
 * style of a page sliding in and out, and how the back button consults a page's back handler. The
 * curve tests compute cubic-bezier values numerically, while the others push pages inside act and
 * then read the layer's style or the navigator's depth.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TransitionName } from '../../services/locator';
import { renderInApp } from '../../test/render';
import { VltBackButton } from '../widgets/vlt_back_button';
import { useBackHandler } from './navigator';
import { TRANSITIONS } from './transitions';

/** Progress of a CSS cubic-bezier at time x (0..1), found by bisection on the curve's parameter. */
function bezierAt(curve: string, x: number): number {
  const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/.exec(curve)![1].split(',').map(Number);
  // One coordinate of the curve at parameter s. The end points are fixed at 0 and 1, so only the
  // two control values are passed.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Halving works because x never falls as the parameter grows when x1 and x2 lie within 0..1, as
  // CSS requires.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

const bezierTransitions = (Object.keys(TRANSITIONS) as TransitionName[]).filter((n) =>
  TRANSITIONS[n].curve.startsWith('cubic-bezier'),
);

const routeLayer = (text: string) => screen.getByText(text).closest('.vlt-route') as HTMLElement;

describe('page transitions', () => {
  it.each(bezierTransitions)('%s goes back along its own curve played backwards', (name) => {
    const { curve, reverseCurve } = TRANSITIONS[name];
    for (let t = 0; t <= 1; t += 0.05) {
      // Playing backwards mirrors both time and progress: at t = 0.25 the reverse curve must equal
      // 1 minus the forward curve at 0.75.
      expect(bezierAt(reverseCurve, t)).toBeCloseTo(1 - bezierAt(curve, 1 - t), 3);
    }
  });

  it('the default slide leaves accelerating: slow at first, fast at the end', () => {
    const back = TRANSITIONS.slideRightToLeft.reverseCurve;
    // An even pace would give 0.25 and 0.75 at these two points, so both bounds say that the page
    // lags and catches up at the end.
    expect(bezierAt(back, 0.25)).toBeLessThan(0.1);
    expect(bezierAt(back, 0.75)).toBeLessThan(0.6);
  });

  it('a page slides in on the forward curve and out on the reversed one', async () => {
    const { navigator } = renderInApp(<div>Главная</div>);
    act(() => void navigator.push(<div>Страница</div>));
    const layer = routeLayer('Страница');
    const { curve, reverseCurve, forwardMs, reverseMs } = TRANSITIONS.slideRightToLeft;
    expect(layer.style.transition).toContain(`transform ${forwardMs}ms ${curve}`);
    act(() => navigator.pop());
    // Popping only marks the route as exiting. Its layer stays mounted for reverseMs plus 20 ms,
    // so the outgoing style can still be read.
    expect(layer.style.transition).toContain(`transform ${reverseMs}ms ${reverseCurve}`);
    expect(layer.style.transition).not.toContain(curve);
    await waitFor(() => expect(screen.queryByText('Страница')).not.toBeInTheDocument());
  });
});

function GuardedPage({ answer }: { answer: () => boolean | Promise<boolean> }) {
  useBackHandler(answer);
  return (
    <div>
      Страница
      <VltBackButton />
    </div>
  );
}

const tapBack = () => fireEvent.click(screen.getByRole('button', { name: 'Назад' }));

describe('the back button', () => {
  it.each([
    ['a handler that lets it close', true],
    ['a handler that keeps the page', false],
  ])('asks %s, as the system back does', async (_name, answer) => {
    const handler = vi.fn(() => answer);
    const { navigator } = renderInApp(<div>Главная</div>);
    act(() => void navigator.push(<GuardedPage answer={handler} />, 'none'));
    tapBack();
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    // Depth counts the first route plus the pages not closing, so 1 means the page closed and 2
    // that it stayed.
    await waitFor(() => expect(navigator.depth).toBe(answer ? 1 : 2));
  });

  it('closes only once a pending handler answers', async () => {
    let release: (ok: boolean) => void = () => undefined;
    const { navigator } = renderInApp(<div>Главная</div>);
    act(() => void navigator.push(<GuardedPage answer={() => new Promise((r) => (release = r))} />, 'none'));
    tapBack();
    // Gives a close that did not wait for the handler time to happen before the depth is read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(navigator.depth).toBe(2);
    await act(async () => release(true));
    expect(navigator.depth).toBe(1);
  });

  it('on the first route does nothing, not even ask', async () => {
    const handler = vi.fn(() => true);
    const { navigator } = renderInApp(<GuardedPage answer={handler} />);
    const exit = vi.fn();
    // The system back would call this on the first route once the handler agrees. backFrom returns
    // at once for route 0, before looking up handlers, so neither mock may run.
    navigator.onExitRequested = exit;
    tapBack();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(handler).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByText('Страница')).toBeInTheDocument();
  });
});
