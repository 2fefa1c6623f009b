import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { AppSettings } from '../../../config/app_settings';
import { renderInApp } from '../../../test/render';
import { EasterEggPage } from './easter_egg_page';

afterEach(() => setTextScaleForTests(1));

describe('EasterEggPage', () => {
  it.each([
    [1, '18px', '14px'],
    [1.5, '27px', '21px'],
  ])('at text scale %s the contact line is %s and the note %s', (scale, contact, note) => {
    setTextScaleForTests(scale);
    renderInApp(<EasterEggPage />);
    expect(screen.getByText(AppSettings.easterEggContact)).toHaveStyle({ fontSize: contact });
    expect(screen.getByText('🎉 Вы нашли секрет! 🎉')).toHaveStyle({ fontSize: note });
  });

  it('the back arrow closes the page', () => {
    const { navigator } = renderInApp(<div />);
    act(() => void navigator.push(<EasterEggPage />, 'none'));
    expect(navigator.depth).toBe(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    expect(navigator.depth).toBe(1);
  });
});
