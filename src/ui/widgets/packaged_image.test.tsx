/*
 * Checks that a picture which fails to draw gives up its place, leaving either nothing or the
 * given fallback.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/render';
import { PackagedImage } from './packaged_image';

describe('PackagedImage', () => {
  it.each([
    ['leaves nothing', undefined, null],
    ['leaves its fallback', <span key="f">Нет картинки</span>, 'Нет картинки'],
  ])('a picture that cannot be drawn %s in its place', (_name, fallback, text) => {
    const { container } = renderInApp(
      <div data-testid="frame">
        <PackagedImage src="/banner.svg" fallback={fallback} />
      </div>,
    );
    // Found by tag, since an empty alt takes the picture out of the image role.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveStyle({ position: 'absolute', objectFit: 'cover' });
    // The failure is fired by hand; it flips the component's state, which swaps the picture out.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('frame').textContent).toBe(text ?? '');
  });
});
