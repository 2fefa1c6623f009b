// Stops a test stage with one clear message when no Chromium is installed: `tsx scripts/check_chromium.ts <stage>`.
import { findChromium } from '../e2e/chromium_path';

const stage = process.argv[2] ?? 'the browser tests';
const path = findChromium();
if (!path) {
  const set = process.env.CHROMIUM_PATH?.trim();
  console.error(
    [
      `No Chromium found for ${stage}${set ? ` (CHROMIUM_PATH=${set} does not exist)` : ''}.`,
      "Install Debian's chromium:   sudo apt-get install chromium",
      'or point CHROMIUM_PATH at a Chromium/Chrome binary:   CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`chromium for ${stage}: ${path}`);
