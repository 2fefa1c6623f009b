/*
 * Renders the start-up failure view with no theme or app root around it, then checks that the
 * fixed heading and the passed message land in the same alert and that the retry button calls back
 * exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartupError } from './startup_error';

describe('StartupError', () => {
  it('drawn before the app root, it says what failed and retries on a tap', () => {
    const onRetry = vi.fn();
    render(<StartupError message="нет места на диске" onRetry={onRetry} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Не удалось запустить приложение');
    expect(alert).toHaveTextContent('нет места на диске');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
