/*
 * Checks the card's text lines as plain function results, then the rendered card: its taps,
 * bookmark states, picture fallback and button height. Both halves take their data from the same
 * fixed start time, and the rendered cases build on one sample event.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Event } from '../../../models/event';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { renderInApp } from '../../../test/render';
import { EventCard, eventCardLines } from './event_card';

/**
 * Months count from zero, so 4 is May. The fields are local time, and the rows below expect 09:30
 * back.
 */
const may5 = new Date(2025, 4, 5, 9, 30);

/**
 * Overrides are spread last, so a test names just the fields it depends on.
 */
const event = (over: Partial<Event> = {}): Event => ({
  id: '7',
  title: 'Джаз на набережной',
  imageUrl: 'https://img.test/7.jpg',
  address: 'Сольгорск, ул. Мира, 5',
  startTime: may5,
  format: 'concert',
  description: null,
  isFavorite: false,
  ...over,
});

describe('event card lines', () => {
  it.each([
    [
      'a town, a street and a house',
      'Сольгорск, ул. Мира, 5',
      may5,
      'Сольгорск • 05 мая • 09:30',
      'Адрес: Сольгорск, ул. Мира, 5',
    ],
    [
      'an address without a comma',
      '  Набережная  ',
      may5,
      '  Набережная   • 05 мая • 09:30',
      'Адрес: Набережная',
    ],
    ['a blank address', '   ', may5, '    • 05 мая • 09:30', null],
    ['the address "Точка"', 'Точка', may5, 'Достопримечательность', null],
    ['"Точка" before a comma', 'Точка , где-то', may5, 'Достопримечательность', null],
    ['no start: the city alone', 'Сольгорск, ул. Мира', null, 'Сольгорск', 'Адрес: Сольгорск, ул. Мира'],
  ])('%s', (_name, address, startTime, place, addressLine) => {
    // Without a comma the city keeps its outer spaces, so the place line shows them while the
    // address line is trimmed.
    expect(eventCardLines({ address, startTime })).toEqual({ place, address: addressLine });
  });

  it('an event at 00:30 Moscow time is written on its own day', () => {
    // 21:30 UTC on 4 May is 00:30 on 5 May at UTC+3, so the day has to shift together with the
    // hour.
    const lines = eventCardLines({ address: 'Сольгорск', startTime: new Date('2025-05-04T21:30:00Z') });
    expect(lines.place).toBe('Сольгорск • 05 мая • 00:30');
  });
});

describe('EventCard', () => {
  it('shows the type pill only for a label; taps on the card and "Подробнее" open, the bookmark only bookmarks', () => {
    const onTap = vi.fn();
    const onBookmarkTap = vi.fn();
    const { unmount } = renderInApp(
      <EventCard event={event()} typeLabel="Концерт" onTap={onTap} onBookmarkTap={onBookmarkTap} />,
    );
    expect(screen.getByTestId('event-type-pill')).toHaveTextContent('Концерт');
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    fireEvent.click(screen.getByText('Джаз на набережной'));
    fireEvent.click(screen.getByRole('button', { name: 'В закладки' }));
    // Two taps, not three or four: the button sits inside the clickable card and stops its click
    // from bubbling, and the bookmark tap must not reach the card either.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onBookmarkTap).toHaveBeenCalledTimes(1);
    // The first card has to go, or its pill would still be found by the query below.
    unmount();
    renderInApp(<EventCard event={event({ isFavorite: true })} typeLabel="" onTap={onTap} />);
    expect(screen.queryByTestId('event-type-pill')).toBeNull();
    expect(screen.getByTestId('bookmark-filled')).toBeInTheDocument();
  });

  it.each([
    ['no bookmark action', {}],
    ['a running bookmark request', { onBookmarkTap: () => undefined, bookmarkBusy: true }],
  ])('with %s the bookmark button is shown but disabled', (_name, props) => {
    renderInApp(<EventCard event={event()} onTap={() => undefined} {...props} />);
    expect(screen.getByRole('button', { name: 'В закладки' })).toBeDisabled();
  });

  it('keeps the picture box and shows the image icon when the picture fails', () => {
    renderInApp(<EventCard event={event()} onTap={() => undefined} />);
    const img = document.querySelector('img')!;
    // The box is taken before the error, because the image element it is reached through is then
    // removed.
    const box = img.parentElement!;
    // Accepts both ways of writing the ratio, "1.6" and "1.6 / 1".
    expect(getComputedStyle(box).aspectRatio).toMatch(/^1\.6( \/ 1)?$/);
    fireEvent.error(img);
    expect(document.querySelector('img')).toBeNull();
    expect(box.querySelector('svg')).not.toBeNull();
  });

  it.each([
    [1, '52px'],
    [1.5, '68px'],
  ])('at text scale %s the button is %s high', (s, height) => {
    setTextScaleForTests(s);
    renderInApp(<EventCard event={event()} onTap={() => undefined} />);
    // Height does not grow in proportion to the text: 52 times 1.5 would be 78, but 68 is
    // expected.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Подробнее' })).height).toBe(height);
  });
});
