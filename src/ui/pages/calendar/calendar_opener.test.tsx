/*
 * Opens the events calendar from the home cards, from the menu and by a direct call, then checks
 * what was pushed and what was requested. The mocked events endpoint stores the query parameters
 * of each request in `queries`, which is emptied before every test, so entry 0 is the calendar's
 * first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { CaucasusCardsSection } from '../home/caucasus_cards_section';
import { MenuTab } from '../menu/menu_tab';
import { openCalendarPage } from './calendar_opener';

const server = setupApiServer();
let queries: Record<string, string>[];
beforeEach(async () => {
  await freshApi();
  queries = [];
  server.use(
    http.get(apiUrl('/content/events'), ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ items: [] });
    }),
  );
});

const calendarTitle = () => screen.findByRole('heading', { name: 'КАЛЕНДАРЬ СОБЫТИЙ', level: 1 });

describe('ways into the calendar', () => {
  it('the home card "04." pushes it without a district', async () => {
    const { navigator } = renderInApp(<CaucasusCardsSection />);
    fireEvent.click(screen.getByTestId('shortcut-card-4'));
    expect(await calendarTitle()).toBeInTheDocument();
    expect(navigator.depth).toBe(2);
    expect(queries[0].district_event).toBeUndefined();
  });

  it('the menu tile pushes it once, also for two quick taps', async () => {
    const { navigator } = renderInApp(<MenuTab />);
    const tile = screen.getByText('Календарь событий').closest('button')!;
    fireEvent.click(tile);
    // Fired straight after the first tap, before the calendar can appear. Depth 2 is the starting
    // page plus one calendar; a second push would give 3.
    fireEvent.click(tile);
    expect(await calendarTitle()).toBeInTheDocument();
    await waitFor(() => expect(navigator.depth).toBe(2));
    await act(async () => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(1));
  });

  it("the district dialog's opener starts it filtered by the district", async () => {
    const { navigator } = renderInApp(<div />);
    // `void` drops the promise on purpose: it settles when the calendar closes, so awaiting it
    // here would hang the test.
    await act(async () => void openCalendarPage(navigator, 'Северный'));
    expect(await calendarTitle()).toBeInTheDocument();
    expect(queries[0].district_event).toBe('Северный');
  });
});
