// Runs in a real Chromium: npm run test:browser
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../../services/api/api_client';
import { Locator } from '../../../services/locator';
import { renderInApp } from '../../../test/render';
import { QuizModal } from './quiz_modal';

// These tests use real timers and transitions instead of act(), so the flag is turned off to keep
// React from warning about updates outside it.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const style = document.createElement('style');
  // Percentage heights resolve only when every ancestor has a height, down to the container that
  // the render helper appends to the body.
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.appendChild(style);
});

// Every quiz answered before, so the dialog opens on its result screen.
const LIST = {
  total_quizzes: 1,
  quizzes: [{ quiz_id: 'a', question: 'Вопрос', options: ['Да'], reward_points: 10, is_answered: true }],
};

// The old locator state has to go before the new client is registered, or the reset would drop
// that client again.
beforeEach(async () => {
  Locator.resetForTests();
  const api = await ApiClient.create({ logRequests: false });
  const adapter: AxiosAdapter = async (config) => ({
    data: LIST,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  // Replaces the network: each request, whatever its URL, gets LIST with status 200, including
  // those of a page pushed later.
  api.httpClient.defaults.adapter = adapter;
  Locator.I.setApiForTests(api);
});
afterEach(async () => {
  cleanup();
  // Puts the size back so that the width one case sets does not leak into the next.
  await page.viewport(390, 844);
});

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function showQuiz() {
  return renderInApp(
    <QuizModal open title="Старый город" entityType="route" entityId="r1" onClose={() => undefined} />,
    { signedIn: false },
  );
}

describe('the quiz dialog in a real browser', () => {
  it.each([
    [390, 'column'],
    [600, 'row'],
  ])('at %i px wide the result cards stand in a %s', async (width, layout) => {
    // The size is set before rendering, so the first measurement already counts. At 390 px the
    // cards get 390 - 32 - 48 = 310 px, below 420, hence a column; at 600 px they get 452, hence a
    // row.
    await page.viewport(width, 844);
    showQuiz();
    const cards = await screen.findByTestId('quiz-result-cards');
    await waitFor(() => expect(cards).toHaveAttribute('data-layout', layout));
    const boxes = within(cards)
      .getAllByTestId('quiz-result-card')
      .map((c) => c.getBoundingClientRect());
    if (layout === 'row') {
      // The widest dialog: 500 px less its 24 px of inner space on each side.
      expect(Math.round(cards.getBoundingClientRect().width)).toBe(452);
      expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1);
      expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBe(1);
    } else {
      // One shared left edge means the cards are stacked.
      expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(1);
    }
  });

  it('a page pushed from the result screen draws above the dialog and keeps the focus', async () => {
    const { navigator } = showQuiz();
    fireEvent.click(await screen.findByRole('button', { name: 'В личный кабинет' }));
    await waitFor(() => expect(navigator.depth).toBe(2));
    // Lets the slide-in end first, because a hit test in mid-transition could still land on the
    // dialog.
    await wait(600);
    const pushed = document.querySelector('[data-route-id="1"]')!;
    const dialogPaper = document.querySelector('.MuiDialog-paper')!;
    const r = dialogPaper.getBoundingClientRect();
    // The topmost element at the dialog's centre tells what is really painted there, which the DOM
    // order alone cannot show.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    expect(pushed.contains(hit)).toBe(true);
    const field = pushed.querySelector('input')!;
    field.focus();
    // Long enough for the dialog's focus trap to run its periodic check and pull the focus back if
    // it were still enforcing.
    await wait(200);
    expect(document.activeElement).toBe(field);

    navigator.pop();
    await wait(600);
    // Reuses the rectangle measured before the pop, so the same point is probed both times.
    const back = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    expect(dialogPaper.contains(back)).toBe(true);
  });
});
