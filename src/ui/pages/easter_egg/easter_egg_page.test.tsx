/*
 * Checks that the page's two texts follow the text scale, and that the opener pushes the page with
 * its transition and settles once the back arrow has closed it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { AppSettings } from '../../../config/app_settings';
import { renderInApp } from '../../../test/render';
import { openEasterEggPage } from './easter_egg_opener';
import { EasterEggPage } from './easter_egg_page';

describe('EasterEggPage', () => {
  it.each([
    [1, '18px', '14px'],
    [1.5, '27px', '21px'],
  ])('at text scale %s the contact line is %s and the note %s', (scale, contact, note) => {
    // The scale is set before rendering; at 1.5 the sizes 18 and 14 become 27 and 21.
    setTextScaleForTests(scale);
    renderInApp(<EasterEggPage />);
    expect(screen.getByText(AppSettings.easterEggContact)).toHaveStyle({ fontSize: contact });
    expect(screen.getByText('🎉 Вы нашли секрет! 🎉')).toHaveStyle({ fontSize: note });
  });

  it('slides in over the current page, and the back arrow closes it', async () => {
    const { navigator } = renderInApp(<div />);
    // The spy still calls the real push, so the depth checks below see a real second page.
    const push = vi.spyOn(navigator, 'push');
    let closed = false;
    act(() => void openEasterEggPage(navigator).then(() => (closed = true)));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeft');
    expect(navigator.depth).toBe(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    expect(navigator.depth).toBe(1);
    // The opener's promise settles in a later microtask, so the flag has to be awaited.
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByText('🎉 Вы нашли секрет! 🎉')).not.toBeInTheDocument());
  });
});
