// The camera behind one small interface. Phones: the permission through @capacitor/camera and the system
// settings through capacitor-native-settings, both loaded on first use; the stream comes from the web view.
// Browsers: the Permissions API where present, getUserMedia otherwise.
import { isNative } from './runtime';

/**
 * 'denied' can still be asked for; 'permanentlyDenied' only changes in the system settings. 'prompt' has not
 * been asked yet (browsers also answer it when they cannot tell).
 */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

// Both phone platforms answer 'denied' only once the system will not ask again: Android after a refusal
// without the rationale (never ask again), iOS for denied or restricted. A first refusal on Android comes
// back as 'prompt-with-rationale'.
function fromPlugin(state: string, asked: boolean): CameraPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt-with-rationale') return 'denied';
  // 'prompt' after a request: the system dialog was dismissed without an answer
  return asked ? 'denied' : 'prompt';
}

/** The camera permission as the platform reports it, without asking. */
export async function checkCameraPermission(): Promise<CameraPermission> {
  if (isNative()) {
    try {
      const { Camera } = await import('@capacitor/camera');
      return fromPlugin((await Camera.checkPermissions()).camera, false);
    } catch {
      // the plugin failed: asking will tell
      return 'prompt';
    }
  }
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // some browsers do not know the "camera" name: ask with getUserMedia instead
  }
  return 'prompt';
}

/**
 * Asks for the camera. Phones show the system dialog and answer its outcome; browsers ask only when a
 * stream opens, so they answer 'prompt' and `openRearCamera` does the asking.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!isNative()) return 'prompt';
  try {
    const { Camera } = await import('@capacitor/camera');
    return fromPlugin((await Camera.requestPermissions({ permissions: ['camera'] })).camera, true);
  } catch {
    return 'denied';
  }
}

/** The rear camera's stream, asking for permission when needed; a refusal raises `CameraRefusedError`. */
export async function openRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraRefusedError();
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
      throw new CameraRefusedError();
    throw e;
  }
}

/** Stops every track, so the camera light goes off. */
export function releaseCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Opens this app's page in the system settings and answers whether it opened; browsers have none. */
export async function openAppSettings(): Promise<boolean> {
  if (!isNative()) return false;
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status === true;
  } catch {
    return false;
  }
}

export class CameraRefusedError extends Error {
  constructor() {
    super('Camera access refused');
    this.name = 'CameraRefusedError';
  }
}
