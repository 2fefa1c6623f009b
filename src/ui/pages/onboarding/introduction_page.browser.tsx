// Runs in a real Chromium: npm run test:browser
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme';
import { IntroductionPage } from './introduction_page';
import { INTRO_PAGES } from './introduction_pages';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const style = document.createElement('style');
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.appendChild(style);
});
afterEach(cleanup);

const slideInView = (index: number) => {
  const slide = screen.getByRole('heading', { name: INTRO_PAGES[index].title }).closest('section')!;
  const { left } = slide.getBoundingClientRect();
  return Math.abs(left) < 1;
};

// The carousel starts only after the first frame: the pages must still turn.
describe('the introduction in a real browser', () => {
  it('shows the first page at once and turns to the next with «Далее»', async () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <IntroductionPage />
      </ThemeProvider>,
    );
    expect(slideInView(0)).toBe(true);
    // Once the carousel has started (it moves the row of slides by a transform)
    const row = screen
      .getByRole('heading', { name: INTRO_PAGES[0].title })
      .closest('section')!.parentElement!;
    await waitFor(() => expect(row.style.transform).not.toBe(''));
    // and React has drawn the page that holds it
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
    await waitFor(() => expect(slideInView(1)).toBe(true));
    expect(slideInView(0)).toBe(false);
    await waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Прогресс' })).toHaveAttribute('aria-valuenow', '20'),
    );
  });
});
