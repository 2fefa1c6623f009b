/*
 * Drives PullToRefresh with simulated touches and checks when the refresh callback runs. Each test
 * renders the same page, with a text line and an area marked as handling its own drags, then drags
 * from one of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OWN_DRAG } from './own_drag';
import { PullToRefresh } from './pull_to_refresh';

function setup() {
  const onRefresh = vi.fn(() => Promise.resolve());
  render(
    <PullToRefresh onRefresh={onRefresh} dataKey="page">
      <p>Лента</p>
      <div data-testid="map" {...OWN_DRAG}>
        <span data-testid="tile" />
      </div>
    </PullToRefresh>,
  );
  return onRefresh;
}

/**
 * Starts at y 100 and moves by dy in one step. The async act lets the resolved refresh promise
 * settle, so its state updates land before the assertions.
 */
const drag = async (el: Element, dy: number) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  await act(async () => {
    fireEvent.touchEnd(el, { touches: [] });
  });
};

describe('PullToRefresh', () => {
  // Finger travel is halved before it meets the threshold of 64: 200 becomes 100 and refreshes,
  // 100 becomes 50 and does not.
  it.each([
    ['a long pull from the top refreshes', () => screen.getByText('Лента'), 200, 1],
    ['a short pull springs back', () => screen.getByText('Лента'), 100, 0],
    ['a push up does nothing', () => screen.getByText('Лента'), -200, 0],
    ['a drag on a map never pulls the page', () => screen.getByTestId('tile'), 200, 0],
  ])('%s', async (_, target, dy, refreshes) => {
    const onRefresh = setup();
    await drag(target(), dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('does not pull a page scrolled down', async () => {
    const onRefresh = setup();
    const scroller = screen.getByTestId('page');
    scroller.scrollTop = 40;
    await drag(screen.getByText('Лента'), 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // No touch end is sent, so the page is examined in the middle of the drag.
  it('a map drag neither moves the page nor shows the indicator', () => {
    setup();
    const tile = screen.getByTestId('tile');
    fireEvent.touchStart(tile, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(tile, { touches: [{ clientY: 300 }] });
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.getByTestId('page').style.transform).toBe('');
  });
});
