/*
 * Renders ProductCard with items built by one helper and checks which texts appear, which handler
 * each click reaches, and what is left when the bookmark handler and the picture are absent.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DiscoverItem, DiscoverKind } from '../../../models/discover_item';
import { renderInApp } from '../../../test/render';
import { ProductCard } from './product_card';

/**
 * The description is compared with undefined instead of using ??, because null is a value under
 * test: passing null keeps null, while leaving it out gives 'Глина'. An empty subtitle passes
 * through ?? unchanged.
 */
const item = (over: Partial<{ subtitle: string; description: string | null; isFavorite: boolean }> = {}) =>
  new DiscoverItem(
    '7',
    DiscoverKind.products,
    'Кувшин',
    over.subtitle ?? 'Мастерская',
    '',
    null,
    over.description === undefined ? 'Глина' : over.description,
    over.isFavorite ?? false,
    [],
    {},
  );

describe('ProductCard', () => {
  it.each([
    ['subtitle and description', item(), ['Кувшин', 'Мастерская', 'Глина']],
    ['only the title', item({ subtitle: '', description: null }), ['Кувшин']],
  ])('shows %s', (_, it_, texts) => {
    renderInApp(<ProductCard item={it_} onTap={() => undefined} />);
    const card = screen.getByTestId('product-card');
    for (const t of texts) expect(card).toHaveTextContent(t);
    if (texts.length === 1) expect(card).not.toHaveTextContent('Мастерская');
  });

  it('runs onTap for the card and its button, the bookmark only its own', () => {
    const onTap = vi.fn();
    const onBookmarkTap = vi.fn();
    renderInApp(
      <ProductCard item={item({ isFavorite: true })} onTap={onTap} onBookmarkTap={onBookmarkTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    fireEvent.click(screen.getByTestId('product-card'));
    fireEvent.click(screen.getByRole('button', { name: 'Убрать из избранного' }));
    // Three clicks give two calls: one from the details button, whose click must not also count
    // through the card, one from the card itself, and none from the bookmark.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onBookmarkTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the bookmark visible but disabled without a handler, and shows the missing picture', () => {
    renderInApp(<ProductCard item={item()} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Добавить в избранное' })).toBeDisabled();
    // Only the placeholder given to NetImage as its error content carries this label.
    expect(screen.getByLabelText('Нет изображения')).toBeInTheDocument();
  });
});
