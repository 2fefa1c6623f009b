import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/chromium_path';

const path = findChromium();
if (!path || !existsSync(path)) {
  console.error(
    [
      'No chromium found for the end-to-end tests.',
      'Install Debian\'s chromium:   sudo apt-get install chromium',
      'or point CHROMIUM_PATH at a Chromium/Chrome binary:   CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`chromium: ${path}`);
