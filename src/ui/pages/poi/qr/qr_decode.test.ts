/*
 * Checks the frame reader with real QR codes and the real jsQR, but with a fake canvas, so no
 * browser drawing is needed. A generated picture is sampled at whatever size the reader asks for,
 * and the sizes drawn are recorded.
 */
import qrcode from 'qrcode-generator';
import { describe, expect, it, vi } from 'vitest';
import { decodeFrame, FULL_DECODE_WIDTH, QUICK_DECODE_WIDTH } from './qr_decode';

const W = 640;
const H = 480;

/** A grey 640×480 picture with `text` as a QR code of about 300 px in the middle (white without one). */
function picture(text: string | null): Uint8Array {
  const luma = new Uint8Array(W * H).fill(255);
  if (text === null) return luma;
  // Type 0 lets the generator choose the smallest version that fits. For CODE that gives 29
  // modules: adding a margin of 4 on each side, floor(300 / 37) = 8 px per module, so the code is
  // 232 px wide and starts at x 204, y 124.
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const cell = Math.floor(300 / (n + 8));
  const left = Math.floor((W - cell * n) / 2);
  const top = Math.floor((H - cell * n) / 2);
  for (let y = 0; y < cell * n; y++)
    for (let x = 0; x < cell * n; x++)
      if (qr.isDark(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * W + left + x] = 0;
  return luma;
}

/** A canvas whose 2D context draws `luma` scaled (nearest pixel), as the browser's would. */
function fakeCanvas(luma: Uint8Array, sw = W, sh = H) {
  const canvas = { width: 300, height: 150 } as HTMLCanvasElement;
  const drawn: [number, number][] = [];
  // drawImage only records its size; the scaling happens when pixels are read. At 360×264, pixel
  // (180, 132) takes its grey from (320, 240) of the full picture.
  const ctx = {
    drawImage: (_src: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]),
    getImageData: (_x: number, _y: number, w: number, h: number) => {
      const data = new Uint8ClampedArray(w * h * 4);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const v = luma[Math.floor((y * sh) / h) * sw + Math.floor((x * sw) / w)];
          data.set([v, v, v, 255], (y * w + x) * 4);
        }
      return { data, width: w, height: h };
    },
  };
  canvas.getContext = vi.fn(() => ctx) as unknown as HTMLCanvasElement['getContext'];
  return { canvas, drawn };
}

/**
 * An empty object will do, since the fake drawImage ignores its source.
 */
const source = {} as CanvasImageSource;
const CODE = 'https://veltara.example/scan/VLT-0001';

describe('decodeFrame', () => {
  // The decoder works in blocks of 8×8 pixels: the small frame is drawn 264 high, not 270.
  it.each([
    { name: 'a code is read from the quick small frame', text: CODE, max: undefined, size: [360, 264] },
    { name: 'and from the fuller one', text: CODE, max: FULL_DECODE_WIDTH, size: [480, 360] },
    { name: 'a picture without a code gives null', text: null, max: undefined, size: [360, 264] },
  ])('$name', ({ text, max, size }) => {
    const { canvas, drawn } = fakeCanvas(picture(text));
    // An undefined max selects the default width of 360: 480 × 0.5625 = 270, cut to 33 blocks, or
    // 264. At 480 wide the height is 360, already whole blocks.
    expect(decodeFrame(source, W, H, canvas, max)).toBe(text);
    expect(drawn).toEqual([size]);
    expect([canvas.width, canvas.height]).toEqual(size);
  });

  it('never draws a frame larger than it is', () => {
    const small = new Uint8Array(320 * 240).fill(255);
    const { canvas, drawn } = fakeCanvas(small, 320, 240);
    // 320 is below the 360 limit, so the scale stays at 1.
    expect(decodeFrame(source, 320, 240, canvas, QUICK_DECODE_WIDTH)).toBeNull();
    expect(drawn).toEqual([[320, 240]]);
  });

  it.each([
    [0, 480],
    [640, 0],
  ])('a video without a picture yet (%i×%i) is not read', (w, h) => {
    const { canvas, drawn } = fakeCanvas(picture(CODE));
    expect(decodeFrame(source, w, h, canvas)).toBeNull();
    expect(drawn).toEqual([]);
  });

  it('a canvas without a 2D context gives null', () => {
    const canvas = { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement;
    expect(decodeFrame(source, W, H, canvas)).toBeNull();
  });
});
