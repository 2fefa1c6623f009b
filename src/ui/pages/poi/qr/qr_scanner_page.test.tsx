import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraRefusedError, type CameraPermission } from '../../../../platform/camera';
import { renderInApp } from '../../../../test/render';
import { FULL_DECODE_WIDTH } from './qr_decode';
import { QrScannerPage } from './qr_scanner_page';

const camera = vi.hoisted(() => ({
  checkCameraPermission: vi.fn(),
  requestCameraPermission: vi.fn(),
  openRearCamera: vi.fn(),
  openAppSettings: vi.fn(),
}));
vi.mock('../../../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../../../platform/camera')>()),
  ...camera,
}));

const decodeFrame = vi.hoisted(() => vi.fn((..._args: unknown[]): string | null => null));
vi.mock('./qr_decode', async (original) => ({
  ...(await original<typeof import('./qr_decode')>()),
  decodeFrame,
  // jsdom draws no canvas
  warmUpDecoder: () => () => undefined,
}));

const PLAIN = 'Для сканирования QR-кода необходим доступ к камере. Пожалуйста, разрешите доступ к камере.';
const IN_SETTINGS =
  'Для сканирования QR-кода необходим доступ к камере. Пожалуйста, разрешите доступ к камере в настройках приложения.';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/** The user comes back to the app, from the system settings say. */
const comeBack = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

const refusedView = () => screen.findByRole('heading', { name: 'Доступ к камере запрещен' });

beforeEach(() => {
  // jsdom's video element cannot play
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  camera.openAppSettings.mockResolvedValue(true);
  camera.openRearCamera.mockResolvedValue(fakeStream().stream);
});
afterEach(() => {
  vi.restoreAllMocks();
  Object.values(camera).forEach((fn) => fn.mockReset());
});

describe('QrScannerPage: the camera permission', () => {
  it.each<{
    name: string;
    check: CameraPermission;
    request?: CameraPermission;
    opens?: 'refused';
    text: string;
    button: string;
  }>([
    {
      name: 'a refusal on the system dialog offers to ask again',
      check: 'prompt',
      request: 'denied',
      text: PLAIN,
      button: 'Запросить разрешение',
    },
    {
      name: 'a refusal the system keeps sends the user to the settings',
      check: 'denied',
      request: 'permanentlyDenied',
      text: IN_SETTINGS,
      button: 'Открыть настройки',
    },
    {
      name: 'a permanent refusal is shown without asking',
      check: 'permanentlyDenied',
      text: IN_SETTINGS,
      button: 'Открыть настройки',
    },
    {
      name: "a browser's refusal at the stream offers to ask again",
      check: 'prompt',
      request: 'prompt',
      opens: 'refused',
      text: PLAIN,
      button: 'Запросить разрешение',
    },
  ])('$name', async ({ check, request, opens, text, button }) => {
    camera.checkCameraPermission.mockResolvedValue(check);
    if (request) camera.requestCameraPermission.mockResolvedValue(request);
    if (opens) camera.openRearCamera.mockRejectedValue(new CameraRefusedError());
    renderInApp(<QrScannerPage />);
    expect(await refusedView()).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(camera.requestCameraPermission).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(camera.openRearCamera).toHaveBeenCalledTimes(request === 'prompt' ? 1 : 0);
    expect(screen.queryByTestId('qr-video')).not.toBeInTheDocument();
  });

  it('opens the camera at once when the permission is there, and releases it on leaving', async () => {
    const { stream, track } = fakeStream();
    camera.checkCameraPermission.mockResolvedValue('granted');
    camera.openRearCamera.mockResolvedValue(stream);
    const { unmount } = renderInApp(<QrScannerPage />);
    expect(await screen.findByTestId('qr-video')).toBeInTheDocument();
    expect(screen.getByText('Наведите камеру на QR-код для сканирования')).toBeInTheDocument();
    expect(camera.requestCameraPermission).not.toHaveBeenCalled();
    unmount();
    expect(track.stop).toHaveBeenCalled();
  });

  it('"Запросить разрешение" asks again and shows the camera once allowed', async () => {
    camera.checkCameraPermission.mockResolvedValue('denied');
    camera.requestCameraPermission.mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
    renderInApp(<QrScannerPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Запросить разрешение' }));
    expect(await screen.findByTestId('qr-video')).toBeInTheDocument();
    expect(camera.requestCameraPermission).toHaveBeenCalledTimes(2);
    // The camera's picture starts once its stream is there: the test ends after that, not before.
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());
  });

  it('"Открыть настройки" opens them; coming back checks nothing by itself', async () => {
    camera.checkCameraPermission.mockResolvedValue('permanentlyDenied');
    renderInApp(<QrScannerPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Открыть настройки' }));
    await waitFor(() => expect(camera.openAppSettings).toHaveBeenCalledTimes(1));

    camera.checkCameraPermission.mockResolvedValue('granted');
    comeBack();
    await act(async () => undefined);
    expect(screen.getByText(IN_SETTINGS)).toBeInTheDocument();
    expect(camera.checkCameraPermission).toHaveBeenCalledTimes(1);
    expect(camera.requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('QrScannerPage: reading the frames', () => {
  it('reads small frames, and every fourth empty try once more at the fuller width', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(720);
    camera.checkCameraPermission.mockResolvedValue('granted');
    decodeFrame.mockClear();
    const { unmount } = renderInApp(<QrScannerPage />);
    await screen.findByTestId('qr-video');
    const widths = () => decodeFrame.mock.calls.map((c) => c[4]);
    await waitFor(() => expect(widths()).toContain(FULL_DECODE_WIDTH), { timeout: 3000 });
    unmount();
    // Four quick reads (the default width), then the fuller one.
    expect(widths().slice(0, 5)).toEqual([undefined, undefined, undefined, undefined, FULL_DECODE_WIDTH]);
    expect(decodeFrame.mock.calls[0].slice(1, 3)).toEqual([1280, 720]);
  });
});
