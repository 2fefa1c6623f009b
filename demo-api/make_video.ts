// Regenerates the sample clip under media/: `tsx demo-api/make_video.ts` (needs ffmpeg on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'media');
mkdirSync(dir, { recursive: true });
const video = join(dir, 'demo.webm');
const preview = join(dir, 'demo-preview.jpg');

// Both inputs are synthesised by ffmpeg's lavfi source, so no source media is needed. Dropping
// metadata and asking for bitexact output keeps incidental data out of the clip.
execFileSync(
  'ffmpeg',
  [
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x180:rate=24:duration=3',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=660:duration=3:sample_rate=48000',
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '150k',
    '-deadline',
    'good',
    '-row-mt',
    '1',
    '-c:a',
    'libopus',
    '-b:a',
    '32k',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-shortest',
    video,
  ],
  { stdio: 'inherit' },
);

// Needs the finished clip, so it runs second. The seek to 1 s falls inside the 3 s clip, and
// 640×360 doubles its size. A failing ffmpeg throws, so the last line means both worked.
execFileSync(
  'ffmpeg',
  ['-y', '-ss', '1', '-i', video, '-frames:v', '1', '-vf', 'scale=640:360', '-q:v', '4', preview],
  { stdio: 'inherit' },
);
console.log(`wrote ${video} and ${preview}`);
