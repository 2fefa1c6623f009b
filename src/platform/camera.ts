// The camera behind one small interface. Browsers: the Permissions API where present, getUserMedia otherwise.

export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

/** The camera permission as the platform reports it, without asking. */
export async function checkCameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // some browsers do not know the "camera" name: ask with getUserMedia instead
  }
  return 'prompt';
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

/** Opens this app's page in the system settings; browsers have none and answer false. */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}

export class CameraRefusedError extends Error {
  constructor() {
    super('Camera access refused');
    this.name = 'CameraRefusedError';
  }
}
