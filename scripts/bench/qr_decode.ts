// The point page's scanner: one 640×480 camera frame decoded by the scanner's own decode step (after the
// warm-up the scanner runs while its camera starts; "first" is the first frame after it), bundled and
// run in a throttled page, on the frames the end-to-end tests feed the fake camera: one with a code, one
// blank.
import { qrVideo } from '../qr_videos';
import { BUDGET, budgetRow, fmt, infoRow, percentile, type Row } from './budgets';
import { openSession } from './browser';
import type { QrTimes } from './in_page/qr_probe';
import { bundle, loadBundle } from './page_bundle';
import type { BenchContext } from './scenario';

const WIDTH = 640;
const HEIGHT = 480;
const ROUNDS = 20;
const CODE = 'veltara-game:bench-point';

/** The luma plane of the first frame of the fake camera's clip. */
function firstLuma(text: string | null): Buffer {
  const clip = qrVideo(text);
  const start = clip.indexOf('FRAME\n') + 'FRAME\n'.length;
  return clip.subarray(start, start + WIDTH * HEIGHT);
}

export async function qrRows(ctx: BenchContext): Promise<Row[]> {
  const code = await bundle('qr_probe', 'benchQr');
  const times = await decodeTimes(ctx, code, true);
  const unthrottled = await decodeTimes(ctx, code, false);
  if (times.code.text !== CODE) throw new Error(`the frame decoded as ${times.code.text}`);
  const row = (name: string, t: QrTimes) => {
    const p90 = percentile(t.ms, 90);
    return budgetRow(name, p90, BUDGET.qrDecodeMs, 'ms', {
      shown: `p50 ${fmt(percentile(t.ms, 50))}  p90 ${fmt(p90)}  first ${fmt(t.ms[0])} (${t.ms.length})`,
      strict: true,
      label: `p90 < ${BUDGET.qrDecodeMs}`,
    });
  };
  return [
    row('point page: QR decode of a 640x480 frame with a code', times.code),
    row('point page: QR decode of a 640x480 frame without one', times.blank),
    infoRow(
      'point page: QR decode, CPU not slowed (code / none)',
      `p50 ${fmt(percentile(unthrottled.code.ms, 50))} / ${fmt(percentile(unthrottled.blank.ms, 50))}`,
      'ms',
    ),
  ];
}

async function decodeTimes(
  ctx: BenchContext,
  code: string,
  throttle: boolean,
): Promise<Record<'code' | 'blank', QrTimes>> {
  const s = await openSession(ctx.browser, { throttle });
  try {
    await s.page.goto(`${ctx.appUrl}/manifest.webmanifest`);
    await loadBundle(s.page, code);
    const run = (text: string | null) =>
      s.page.evaluate(
        ({ luma, w, h, rounds }) =>
          (window as unknown as { benchQr: { run: (...a: unknown[]) => QrTimes } }).benchQr.run(
            luma,
            w,
            h,
            rounds,
          ),
        { luma: firstLuma(text).toString('base64'), w: WIDTH, h: HEIGHT, rounds: ROUNDS },
      );
    return { code: await run(CODE), blank: await run(null) };
  } finally {
    await s.context.close();
  }
}
