// The scanner's per-frame work as its page does it: the camera picture drawn at most 640 wide into a
// canvas, its pixels read, and jsQR run with the scanner's options.
import jsQR from 'jsqr';

export interface QrTimes {
  /** Milliseconds per frame. */
  ms: number[];
  /** The text read from the last frame, or null. */
  text: string | null;
}

/** Decodes `rounds` times a grey `width`×`height` picture given as its luma bytes (base64). */
export function run(lumaBase64: string, width: number, height: number, rounds: number): QrTimes {
  const luma = Uint8Array.from(atob(lumaBase64), (c) => c.charCodeAt(0));
  // The camera's frame.
  const source = document.createElement('canvas');
  source.width = width;
  source.height = height;
  const rgba = new ImageData(width, height);
  for (let i = 0; i < luma.length; i++) {
    rgba.data[i * 4] = rgba.data[i * 4 + 1] = rgba.data[i * 4 + 2] = luma[i];
    rgba.data[i * 4 + 3] = 255;
  }
  source.getContext('2d')!.putImageData(rgba, 0, 0);
  const canvas = document.createElement('canvas');
  const ms: number[] = [];
  let text: string | null = null;
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    const scale = Math.min(1, 640 / width);
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(source, 0, 0, w, h);
    const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
    text = code?.data ? code.data : null;
    ms.push(performance.now() - t);
  }
  return { ms, text };
}
