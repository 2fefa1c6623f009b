// Writes Y4M clips of QR codes for Chromium's fake camera (--use-file-for-fake-video-capture).
// `tsx scripts/qr_videos.ts <dir> <text>...` writes one clip per text; the end-to-end tests call writeQrVideo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import qrcode from 'qrcode-generator';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** One grey frame (Y plane) with the code centred on white, or plain white when text is null. */
function lumaPlane(text: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  if (text === null) return y;
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const cell = Math.floor(300 / (modules + 8));
  const size = cell * modules;
  const left = Math.floor((WIDTH - size) / 2);
  const top = Math.floor((HEIGHT - size) / 2);
  for (let r = 0; r < modules; r++)
    for (let c = 0; c < modules; c++) {
      if (!qr.isDark(r, c)) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          0,
          (top + r * cell + dy) * WIDTH + left + c * cell,
          (top + r * cell + dy) * WIDTH + left + (c + 1) * cell,
        );
    }
  return y;
}

/** A short looping clip showing `text` as a QR code (null: a blank picture). */
export function qrVideo(text: string | null): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaPlane(text), chroma]);
  return Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]);
}

export function writeQrVideo(path: string, text: string | null): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, qrVideo(text));
  return path;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, ...texts] = process.argv.slice(2);
  if (!dir || texts.length === 0) {
    console.error('usage: tsx scripts/qr_videos.ts <dir> <text>...');
    process.exit(2);
  }
  texts.forEach((t, i) => console.log(writeQrVideo(join(dir, `qr_${i + 1}.y4m`), t)));
}
