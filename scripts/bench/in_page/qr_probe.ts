// The scanner's own per-frame decode, run on a camera frame drawn into a canvas after the warm-up the scanner
// runs while its camera starts.
import { decodeFrame, WARM_UP_READS, warmUpRead } from '../../../src/ui/pages/poi/qr/qr_decode';

export interface QrTimes {
  /** Milliseconds per frame. */
  ms: number[];
  /** The text read from the last frame, or null. */
  text: string | null;
}

let warmed = false;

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
  if (!warmed) {
    const scratch = document.createElement('canvas');
    for (let r = 0; r < WARM_UP_READS; r++)
      if (!warmUpRead(scratch)) throw new Error('the warm-up sample did not read back');
    warmed = true;
  }
  const ms: number[] = [];
  let text: string | null = null;
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    text = decodeFrame(source, width, height, canvas);
    ms.push(performance.now() - t);
  }
  return { ms, text };
}
