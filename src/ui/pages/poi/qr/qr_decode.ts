import jsQR from 'jsqr';

/**
 * The width a camera frame is read at on every try. A code held up to the camera fills a fair part of the
 * picture and reads as well here as at full size, at about a third of the cost.
 */
export const QUICK_DECODE_WIDTH = 360;

/** The width of the occasional fuller read, for a code that is small or far away in the picture. */
export const FULL_DECODE_WIDTH = 480;

/**
 * Reads a QR code from a picture (a video frame, a canvas, an image) drawn into `canvas` at most `maxWidth`
 * wide; answers the code's text, or null when none is seen. `canvas` is reused from call to call.
 */
export function decodeFrame(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  canvas: HTMLCanvasElement,
  maxWidth: number = QUICK_DECODE_WIDTH,
): string | null {
  if (!sourceWidth || !sourceHeight) return null;
  const scale = Math.min(1, maxWidth / sourceWidth);
  const w = Math.max(1, Math.round(sourceWidth * scale));
  const h = Math.max(1, Math.round(sourceHeight * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
  return code?.data ? code.data : null;
}
