import jsQR from 'jsqr';

/**
 * The width a camera frame is read at on every try. A code held up to the camera fills a fair part of the
 * picture and reads as well here as at full size, at about a third of the cost.
 */
export const QUICK_DECODE_WIDTH = 360;

/** The width of the occasional fuller read, for a code that is small or far away in the picture. */
export const FULL_DECODE_WIDTH = 480;

/**
 * jsQR thresholds the picture in blocks of 8×8 pixels, and past a height that is not a multiple of 8 it reads
 * beyond the picture's end, which makes every read markedly slower. The frame is drawn in whole blocks (a
 * stretch of a few pixels).
 */
const BLOCK = 8;
const wholeBlocks = (n: number) => Math.max(BLOCK, Math.floor(n / BLOCK) * BLOCK);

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
  const w = wholeBlocks(Math.round(sourceWidth * scale));
  const h = wholeBlocks(Math.round(sourceHeight * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
  return code?.data ? code.data : null;
}

/** A small code for the warm-up: 21 rows of 21 modules, each row a number, the leftmost module its top bit. */
const SAMPLE_ROWS = [
  0x1fca7f, 0x105f41, 0x17445d, 0x174d5d, 0x17555d, 0x104541, 0x1fd57f, 0x000700, 0x154e12, 0x14946b,
  0x09691f, 0x0eb061, 0x17d55b, 0x001299, 0x1fcef3, 0x104f81, 0x1756f3, 0x174456, 0x17513d, 0x10484a,
  0x1fdd63,
];
/** What the sample reads as. */
export const SAMPLE_TEXT = 'warm-up';
const SAMPLE_WIDTH = 640;
const SAMPLE_HEIGHT = 480;
const SAMPLE_MODULE = 10;

let sample: HTMLCanvasElement | null | undefined;

/** The sample code drawn as a camera frame would show it (null where there is no 2D canvas). */
function samplePicture(): HTMLCanvasElement | null {
  if (sample !== undefined) return sample;
  const picture = document.createElement('canvas');
  picture.width = SAMPLE_WIDTH;
  picture.height = SAMPLE_HEIGHT;
  const ctx = typeof picture.getContext === 'function' ? picture.getContext('2d') : null;
  if (!ctx) return (sample = null);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT);
  ctx.fillStyle = '#000';
  const n = SAMPLE_ROWS.length;
  const left = (SAMPLE_WIDTH - n * SAMPLE_MODULE) / 2;
  const top = (SAMPLE_HEIGHT - n * SAMPLE_MODULE) / 2;
  SAMPLE_ROWS.forEach((row, r) => {
    for (let c = 0; c < n; c++)
      if ((row >> (n - 1 - c)) & 1)
        ctx.fillRect(left + c * SAMPLE_MODULE, top + r * SAMPLE_MODULE, SAMPLE_MODULE, SAMPLE_MODULE);
  });
  return (sample = picture);
}

/**
 * How many reads of the sample bring the decoder up to speed: the script engine compiles jsQR's hot paths
 * only after a few runs, and until then a read of a code takes several times as long.
 */
export const WARM_UP_READS = 8;

/** One read of the sample code into `canvas`; answers whether it read back (false without a 2D canvas). */
export function warmUpRead(canvas: HTMLCanvasElement): boolean {
  const picture = samplePicture();
  return picture !== null && decodeFrame(picture, SAMPLE_WIDTH, SAMPLE_HEIGHT, canvas) === SAMPLE_TEXT;
}

/**
 * Warms the decoder up while the camera starts: `WARM_UP_READS` reads of the sample, one task each, so that
 * the first frames with a code are read at full speed and no read holds the page long. Answers the stop.
 */
export function warmUpDecoder(): () => void {
  const canvas = document.createElement('canvas');
  let left = WARM_UP_READS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = undefined;
    if (left-- <= 0 || !warmUpRead(canvas)) return;
    timer = setTimeout(next, 0);
  };
  timer = setTimeout(next, 0);
  return () => clearTimeout(timer);
}
