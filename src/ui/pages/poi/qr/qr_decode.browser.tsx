// Runs in a real Chromium: npm run test:browser
import { describe, expect, it } from 'vitest';
import { SAMPLE_TEXT, warmUpRead } from './qr_decode';

describe('the decoder warm-up', () => {
  // A sample that no longer reads would leave the decoder cold without a sign.
  it('reads its sample code back on a real canvas', () => {
    expect(SAMPLE_TEXT).toBe('warm-up');
    expect(warmUpRead(document.createElement('canvas'))).toBe(true);
  });
});
