import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CameraRefusedError,
  checkCameraPermission,
  openAppSettings,
  openRearCamera,
  requestCameraPermission,
} from './camera';

const native = vi.hoisted(() => ({
  isNative: vi.fn(() => false),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  open: vi.fn(),
}));
vi.mock('./runtime', () => ({ isNative: native.isNative }));
vi.mock('@capacitor/camera', () => ({
  Camera: { checkPermissions: native.checkPermissions, requestPermissions: native.requestPermissions },
}));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: native.open },
}));

const plugin = (camera: string) => ({ camera, photos: 'prompt' });

afterEach(() => {
  vi.unstubAllGlobals();
  Object.values(native).forEach((fn) => fn.mockReset());
  native.isNative.mockReturnValue(false);
});

describe('on phones', () => {
  beforeEach(() => native.isNative.mockReturnValue(true));

  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('the plugin state %s reads as %s, and as %s after a request', async (state, checked, requested) => {
    native.checkPermissions.mockResolvedValue(plugin(state));
    native.requestPermissions.mockResolvedValue(plugin(state));
    expect(await checkCameraPermission()).toBe(checked);
    expect(await requestCameraPermission()).toBe(requested);
    expect(native.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('a failing plugin neither grants nor locks the user out', async () => {
    native.checkPermissions.mockRejectedValue(new Error('not implemented'));
    native.requestPermissions.mockRejectedValue(new Error('not implemented'));
    expect(await checkCameraPermission()).toBe('prompt');
    expect(await requestCameraPermission()).toBe('denied');
  });

  it.each([
    ['opened', async () => ({ status: true }), true],
    ['refused', async () => ({ status: false }), false],
    ['failed', async () => Promise.reject(new Error('no activity')), false],
  ])('opens the app page of the system settings: %s', async (_name, answer, opened) => {
    native.open.mockImplementation(answer);
    expect(await openAppSettings()).toBe(opened);
    expect(native.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});

describe('in browsers', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('the Permissions API state %s reads as %s', async (state, expected) => {
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
    expect(await checkCameraPermission()).toBe(expected);
  });

  it.each([
    ['without the Permissions API', {}],
    ['when it does not know the camera', { permissions: { query: () => Promise.reject(new TypeError()) } }],
  ])('asks with the stream %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(await checkCameraPermission()).toBe('prompt');
  });

  it('leaves the asking to the stream and has no settings page', async () => {
    expect(await requestCameraPermission()).toBe('prompt');
    expect(await openAppSettings()).toBe(false);
    expect(native.requestPermissions).not.toHaveBeenCalled();
    expect(native.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', new DOMException('no', 'NotAllowedError'), CameraRefusedError],
    ['an insecure page', new DOMException('no', 'SecurityError'), CameraRefusedError],
    ['a missing camera', new DOMException('none', 'NotFoundError'), DOMException],
  ])('opening the camera: %s', async (_name, error, raised) => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(error) } });
    await expect(openRearCamera()).rejects.toBeInstanceOf(raised);
  });
});
