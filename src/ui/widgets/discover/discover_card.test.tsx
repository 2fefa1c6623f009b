/*
 * Checks the catalogue card in three layers: the pure helpers that derive badge and pill texts,
 * the rendered card with its sizes, clicks, bookmark states and lazy ripple, and the map marker's
 * dimensions. Items are built from JSON through the real model, so the card tests also depend on
 * how that model reads its fields. Rendering goes through one helper that supplies the theme.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { DiscoverItem, DiscoverKind } from '../../../models/discover_item';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { AppTheme } from '../../../theme';
import { DiscoverCard, routeTypeBadge, tagPills } from './discover_card';
import { CurrentLocationMarker } from './current_location_marker';

const images = { baseUrl: 'https://api.test', placeholderUrl: 'https://api.test/none.png' };
/**
 * The given fields are spread last, so a test can add to or override the default id and title.
 */
const item = (json: Record<string, unknown>) =>
  DiscoverItem.fromJson({ id: 1, title: 'Соляной путь', ...json }, DiscoverKind.routes, images);

/**
 * The card and the marker read theme.appColors, so they need the app's theme around them.
 */
const renderCard = (ui: React.ReactElement) =>
  render(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);

describe('route-type badge', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a list entry with a number',
      [
        { key: 'other', value: 'x' },
        { key: 'type_route', value: 3 },
      ],
      '3',
    ],
    ['an object with a text', { type_route: 'Пеший' }, 'Пеший'],
    ['a list without the key', [{ key: 'season', value: 'лето' }], null],
    ['a null value', [{ key: 'type_route', value: null }], null],
    ['an empty text', { type_route: '' }, null],
    ['no attributes', undefined, null],
    ['a text in place of attributes', 'type_route', null],
  ])('%s', (_name, attributes, badge) => {
    // An undefined case leaves the key out of the raw object altogether, instead of passing it
    // with an undefined value.
    expect(routeTypeBadge(attributes === undefined ? {} : { attributes })).toBe(badge);
  });
});

describe('tag pills', () => {
  it.each<[string[], string[]]>([
    [
      ['Лето', ' ', 'Семейные', 'Пеший', 'Горы'],
      ['Лето', 'Семейные', '+2'],
    ],
    [
      ['Лето', 'Семейные'],
      ['Лето', 'Семейные'],
    ],
    [[' Лето '], ['Лето']],
    [[], []],
  ])('%j show %j', (tags, pills) => {
    // In the first case the blank tag is dropped before counting, so four labels remain: two are
    // shown and "+2" stands for the other two.
    expect(tagPills(tags)).toEqual(pills);
  });

  it('a card without tags has no tag row', () => {
    renderCard(<DiscoverCard item={item({ tags: [] })} onTap={() => undefined} />);
    // The query variant returns null for a missing element, where the get variant would throw
    // before the assertion.
    expect(screen.queryByTestId('card-tags')).not.toBeInTheDocument();
  });
});

describe('DiscoverCard', () => {
  // The gaps belong to subtitle, description, tag row and button wrapper, in that order. The last
  // is the sum of two scaled gaps: 8 + 16 = 24 at scale 1, and 4 + 12 = 16 at scale 2. Scale 0.8
  // gives the same sizes as 1.
  it.each([
    [0.8, '52px', ['8px', '8px', '10px', '24px']],
    [1, '52px', ['8px', '8px', '10px', '24px']],
    [2, '68px', ['4px', '4px', '6px', '16px']],
  ])('at text scale %s the button is %s and the gaps are %j', (scale, height, gaps) => {
    // Set before rendering, because the card reads the scale while it renders.
    setTextScaleForTests(scale);
    renderCard(
      <DiscoverCard
        item={item({ category: 'Исторические', short_description: 'Описание', tags: ['Лето'] })}
        onTap={() => undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Подробнее' });
    expect(getComputedStyle(button).height).toBe(height);
    // The button's own margin says nothing here; the gap above it sits on its wrapper, hence
    // parentElement.
    const texts = [
      screen.getByText('Исторические'),
      screen.getByText('Описание'),
      screen.getByTestId('card-tags'),
      button.parentElement!,
    ];
    expect(texts.map((el) => getComputedStyle(el).marginTop)).toEqual(gaps);
  });

  it('the card and "Подробнее" run onTap; the bookmark runs only its own callback', () => {
    const onTap = vi.fn();
    const onBookmarkTap = vi.fn();
    renderCard(<DiscoverCard item={item({})} onTap={onTap} onBookmarkTap={onBookmarkTap} />);
    fireEvent.click(screen.getByText('Соляной путь'));
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    fireEvent.click(screen.getByRole('button', { name: 'В закладки' }));
    // One call comes from the title's click bubbling to the card and one from the button. If the
    // button's click also bubbled, the count would be three.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onBookmarkTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'bookmark-filled', 'true'],
    [false, 'bookmark-outlined', 'false'],
  ])('bookmarked %s shows the %s icon', (bookmarked, icon, pressed) => {
    renderCard(
      <DiscoverCard
        item={item({ is_bookmarked: bookmarked })}
        onTap={() => undefined}
        onBookmarkTap={() => undefined}
      />,
    );
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'В закладки' })).toHaveAttribute('aria-pressed', pressed);
  });

  it.each([
    ['without a callback', undefined, false],
    ['while its request runs', () => undefined, true],
  ])('the bookmark is drawn but disabled %s', (_name, onBookmarkTap, busy) => {
    // Either condition alone must disable the button: the first case has no callback and is not
    // busy, the second has a callback but is busy.
    renderCard(
      <DiscoverCard
        item={item({})}
        onTap={() => undefined}
        onBookmarkTap={onBookmarkTap}
        bookmarkBusy={busy}
      />,
    );
    expect(screen.getByRole('button', { name: 'В закладки' })).toBeDisabled();
  });

  it('builds its press ripple on the first press of the card, not for a press on the bookmark', async () => {
    renderCard(<DiscoverCard item={item({})} onTap={() => undefined} onBookmarkTap={() => undefined} />);
    const card = screen.getByTestId('discover-card');
    // A function, so that each assertion counts the ripple elements present at that moment.
    const ripples = () => card.querySelectorAll('.MuiTouchRipple-root').length;
    expect(ripples()).toBe(0);
    // The bookmark is pressed first, while the card has no ripple yet, so a count of zero proves
    // that this press built none.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'В закладки' }));
    fireEvent.pointerLeave(card);
    expect(ripples()).toBe(0);
    fireEvent.pointerDown(screen.getByText('Соляной путь'));
    // The ripple may appear after the event has returned, so the assertion is retried until it
    // does.
    await waitFor(() => expect(ripples()).toBe(1));
  });

  it('shows the badge from the raw attributes and reserves the 1.6 picture box', () => {
    renderCard(<DiscoverCard item={item({ attributes: { type_route: 'Пеший' } })} onTap={() => undefined} />);
    expect(screen.getByTestId('route-type-badge')).toHaveTextContent('Пеший');
    const box = screen.getByTestId('discover-card').firstElementChild as HTMLElement;
    expect(getComputedStyle(box).aspectRatio).toBe('1.6 / 1');
  });
});

describe('CurrentLocationMarker', () => {
  it('is a 30 px halo round a 14 px dot with a 3 px ring', () => {
    renderCard(<CurrentLocationMarker />);
    // The marker's root merely fills its parent; the halo is its first child and the dot is the
    // halo's first child.
    const halo = screen.getByTestId('current-location-marker').firstElementChild as HTMLElement;
    const dot = halo.firstElementChild as HTMLElement;
    expect([
      getComputedStyle(halo).width,
      getComputedStyle(dot).width,
      getComputedStyle(dot).borderWidth,
    ]).toEqual(['30px', '14px', '3px']);
    // The alpha is 64 / 255, which rounds to 0.251.
    expect(getComputedStyle(halo).backgroundColor).toBe('rgba(74, 57, 28, 0.251)');
  });
});
