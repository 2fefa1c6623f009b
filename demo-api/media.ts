/*
 * Builds pictures, map tiles, 3D cubes and a sound in memory, writing each file format byte by
 * byte with zlib's deflate as the one outside encoder. A landscape starts from a name, which is
 * hashed into a seed; the seed yields a scene measured in fractions, and that scene is drawn
 * either pixel by pixel into a PNG or as SVG shapes. Map tiles go through the same PNG encoder,
 * and one CRC routine serves both the PNG chunks and the zip-based cube package. The generators
 * keep nothing between calls; a separate small cache holds finished bodies by key, so repeated
 * requests can skip the work.
 */
import { deflateSync } from 'node:zlib';
import { Prng, hashString } from './data/prng';

// ---- PNG ------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Precomputes the CRC-32 step for every byte value, so the checksum needs one lookup a byte
  // instead of eight bit steps.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Standard CRC-32, starting from all ones and inverted at the end. JavaScript's `^` yields signed
 * numbers, so the final `>>> 0` is needed: writeUInt32BE and writeUInt32LE throw on a negative
 * value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC also covers the type, which is why the two are joined first.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // The three bytes left at 0 select deflate, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const stride = width * 3;
  // One extra byte a row holds the filter type, so row y starts at y × (stride + 1) and its pixels
  // one byte later.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- pictures -------------------------------------------------------------------------------

type Rgb = [number, number, number];

/**
 * Sky colours run from top to horizon, and layers from the farthest ridge to the nearest. sceneFor
 * makes one wave for each layer, so both lists share an index.
 */
const PALETTES: { sky: [Rgb, Rgb]; sun: Rgb; layers: Rgb[] }[] = [
  {
    sky: [
      [255, 170, 92],
      [255, 232, 180],
    ],
    sun: [255, 248, 220],
    layers: [
      [196, 112, 92],
      [150, 78, 70],
      [92, 52, 60],
    ],
  },
  {
    sky: [
      [92, 160, 232],
      [200, 232, 255],
    ],
    sun: [255, 250, 210],
    layers: [
      [120, 170, 120],
      [70, 130, 90],
      [32, 92, 70],
    ],
  },
  {
    sky: [
      [40, 48, 110],
      [220, 120, 140],
    ],
    sun: [255, 214, 150],
    layers: [
      [110, 70, 120],
      [70, 46, 92],
      [36, 28, 60],
    ],
  },
  {
    sky: [
      [234, 90, 0],
      [255, 200, 80],
    ],
    sun: [255, 244, 200],
    layers: [
      [32, 128, 117],
      [24, 96, 90],
      [16, 64, 62],
    ],
  },
  {
    sky: [
      [150, 210, 230],
      [238, 248, 250],
    ],
    sun: [255, 255, 240],
    layers: [
      [170, 190, 210],
      [110, 140, 170],
      [60, 90, 120],
    ],
  },
  {
    sky: [
      [245, 196, 0],
      [255, 240, 190],
    ],
    sun: [255, 255, 255],
    layers: [
      [214, 150, 60],
      [170, 100, 40],
      [110, 60, 30],
    ],
  },
];

/**
 * Everything is relative, so one scene fits any size: sunX and sunR are fractions of the width,
 * sunY and each wave's base fractions of the height, measured from the top. A term is amplitude,
 * frequency and phase.
 */
interface Scene {
  palette: (typeof PALETTES)[number];
  sunX: number;
  sunY: number;
  sunR: number;
  waves: { base: number; terms: [number, number, number][] }[];
  water: boolean;
}

/**
 * The order of the random draws is part of the result: adding, removing or moving one changes the
 * values drawn after it, and with them the picture a name gives.
 */
function sceneFor(name: string): Scene {
  const rng = new Prng(hashString(name));
  const palette = PALETTES[rng.int(0, PALETTES.length - 1)];
  // Bases centre on 0.45, 0.59 and 0.73, so later ridges sit lower in the picture. Dividing the
  // amplitude and multiplying the frequency by i + 1 makes them flatter and busier.
  const waves = palette.layers.map((_, i) => ({
    base: 0.45 + i * 0.14 + rng.float(-0.04, 0.04),
    terms: Array.from({ length: 3 }, (): [number, number, number] => [
      rng.float(0.02, 0.08) / (i + 1),
      rng.float(2, 9) * (i + 1),
      rng.float(0, Math.PI * 2),
    ]),
  }));
  return {
    palette,
    sunX: rng.float(0.15, 0.85),
    sunY: rng.float(0.15, 0.4),
    sunR: rng.float(0.06, 0.11),
    waves,
    water: rng.chance(0.4),
  };
}

/**
 * u runs from 0 at the left edge to 1 at the right. The result is a fraction of the height counted
 * downwards, so a larger value means a lower ridge.
 */
function heightAt(w: Scene['waves'][number], u: number): number {
  let v = w.base;
  for (const [a, f, ph] of w.terms) v += a * Math.sin(u * f + ph);
  return v;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Missing, NaN and infinite widths give the fallback, which is returned unclamped. The rest is
 * rounded and held to 16..2000: 99999 becomes 2000 and 0 becomes 16. The drawing functions don't
 * call this themselves, so a raw width has to pass through here first.
 */
export function clampWidth(w: number | undefined, fallback = 1080): number {
  if (w === undefined || !Number.isFinite(w)) return fallback;
  return Math.max(16, Math.min(2000, Math.round(w)));
}

/** A colourful landscape "photo", the same for the same name at every width (16:9). */
export function picturePng(name: string, width: number): Buffer {
  const height = Math.max(9, Math.round((width * 9) / 16));
  const s = sceneFor(name);
  const px = new Uint8Array(width * height * 3);
  // Ridge heights depend on the column alone, so they are worked out once a column instead of for
  // each pixel.
  const ridge = s.waves.map((w) =>
    Float64Array.from({ length: width }, (_, x) => heightAt(w, x / width) * height),
  );
  // The sky gradient ends at 72% of the height, the same place as the last colour stop in the SVG.
  const horizon = 0.72 * height;
  for (let y = 0; y < height; y++) {
    const sky = mix(s.palette.sky[0], s.palette.sky[1], Math.min(1, y / horizon));
    for (let x = 0; x < width; x++) {
      let c: Rgb = sky;
      const dx = x / width - s.sunX;
      // Divided by the width, not the height, so both distances share a unit and the sun comes out
      // round.
      const dy = (y - s.sunY * height) / width;
      const d = Math.sqrt(dx * dx + dy * dy);
      // Solid up to sunR, then a glow fading into the sky by 2.2 × sunR. With sunR 0.1 the glow
      // ends at 0.22, and a pixel at 0.16 is an even mix.
      if (d < s.sunR) c = s.palette.sun;
      else if (d < s.sunR * 2.2) c = mix(s.palette.sun, sky, (d - s.sunR) / (s.sunR * 1.2));
      // Later layers overwrite earlier ones, which puts the nearest ridge in front. Each darkens
      // with depth below its crest: 10% of the height down gives 6% black, and the cap is 25%.
      for (let i = 0; i < ridge.length; i++) {
        if (y >= ridge[i][x])
          c = mix(s.palette.layers[i], [0, 0, 0], Math.min(0.25, ((y - ridge[i][x]) / height) * 0.6));
      }
      // Water replaces whatever ridge was there in the bottom 14%. The remainder is at most 36, so
      // the ripple mixes in no more than 0.45 of the light colour.
      if (s.water && y > 0.86 * height)
        c = mix([60, 120, 170], [200, 230, 240], ((x * 7 + y * 13) % 37) / 80);
      // Storing into a Uint8Array drops the fraction, while hex() rounds, so PNG and SVG shades
      // may differ by one step. Values beyond 255 would wrap around, which mixing with t between 0
      // and 1 avoids.
      const o = (y * width + x) * 3;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
  return encodePng(width, height, px);
}

/**
 * Padding keeps two digits a channel: 5 must become "05", or the colour code would be too short.
 */
const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** The same scene drawn as SVG. */
export function pictureSvg(name: string, width: number): string {
  const height = Math.round((width * 9) / 16);
  const s = sceneFor(name);
  // Shapes use a fixed 160×90 canvas, so the requested width changes only the size attributes and
  // the viewer does the scaling.
  const W = 160;
  const H = 90;
  const layers = s.waves
    .map((w, i) => {
      // Samples the ridge at 33 evenly spaced points, both edges included; the polygon is then
      // closed through the two bottom corners.
      const pts: string[] = [];
      for (let k = 0; k <= 32; k++) {
        const u = k / 32;
        pts.push(`${(u * W).toFixed(1)},${(heightAt(w, u) * H).toFixed(1)}`);
      }
      return `<polygon fill="${hex(s.palette.layers[i])}" points="0,${H} ${pts.join(' ')} ${W},${H}"/>`;
    })
    .join('');
  // Starts at the same 86% line as in the PNG, here y = 77.4, with a flat colour in place of the
  // ripples.
  const water = s.water
    ? `<rect x="0" y="${H * 0.86}" width="${W}" height="${H * 0.14}" fill="#3c78aa" opacity="0.85"/>`
    : '';
  // The glow circle has 2.2 times the sun's radius. Its first stop at 0.45 is about 1 / 2.2, so
  // the solid core matches the sun in the PNG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(s.palette.sky[0])}"/><stop offset="0.72" stop-color="${hex(s.palette.sky[1])}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0.45" stop-color="${hex(s.palette.sun)}"/><stop offset="1" stop-color="${hex(s.palette.sun)}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="${(s.sunX * W).toFixed(1)}" cy="${(s.sunY * H).toFixed(1)}" r="${(s.sunR * W * 2.2).toFixed(1)}" fill="url(#glow)"/>` +
    layers +
    water +
    `</svg>`
  );
}

/**
 * The label is Russian and there is no XML declaration, so the text has to be sent as UTF-8.
 */
export const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">' +
  '<rect width="400" height="200" fill="#F2EEE3"/>' +
  '<g fill="none" stroke="#C9C2B0" stroke-width="6" stroke-linejoin="round">' +
  '<rect x="160" y="60" width="80" height="60" rx="8"/><polyline points="166,112 188,90 204,104 216,94 234,112"/></g>' +
  '<circle cx="220" cy="76" r="6" fill="#C9C2B0"/>' +
  '<text x="200" y="150" font-family="sans-serif" font-size="16" fill="#9A927E" text-anchor="middle">Нет изображения</text>' +
  '</svg>';

// ---- map tiles ------------------------------------------------------------------------------

// 3 × 5 digits for the tile label.
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

/**
 * The parity of x + y picks one of two land shades, so neighbouring tiles form a checkerboard:
 * 2538 + 1490 = 4028 is even and gets the lighter one.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const N = 256;
  const px = new Uint8Array(N * N * 3);
  const land: Rgb = (x + y) % 2 === 0 ? [240, 237, 226] : [236, 233, 220];
  // Ignores points outside the tile, which clips a long label. Without the check on i, a pixel
  // past the right edge would land at the start of the next row.
  const set = (i: number, j: number, c: Rgb) => {
    if (i < 0 || j < 0 || i >= N || j >= N) return;
    const o = (j * N + i) * 3;
    px[o] = c[0];
    px[o + 1] = c[1];
    px[o + 2] = c[2];
  };
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      let c = land;
      if (i % 64 === 0 || j % 64 === 0) c = [222, 218, 204];
      // Drawn after the 64-pixel grid so it wins at the border. Only the top and left edges are
      // marked, because the next tile supplies the other two.
      if (i === 0 || j === 0) c = [200, 194, 178];
      set(i, j, c);
    }
  }
  const label = `${z}/${x}/${y}`;
  const scale = 2;
  let cx = 6;
  for (const ch of label) {
    const g = GLYPHS[ch];
    // A character without a glyph is skipped and takes up no room.
    if (!g) continue;
    for (let r = 0; r < 5; r++)
      for (let col = 0; col < 3; col++)
        if (g[r][col] === '1')
          for (let a = 0; a < scale; a++)
            for (let b = 0; b < scale; b++) set(cx + col * scale + a, 6 + r * scale + b, [140, 132, 112]);
    // A glyph is 3 columns at scale 2, so 6 pixels; advancing by 8 leaves a gap of 2.
    cx += 4 * scale;
  }
  return encodePng(N, N, px);
}

// ---- 3D model -------------------------------------------------------------------------------

function unitQuaternion(q: number[]): number[] {
  const n = Math.hypot(...q);
  return q.map((v) => v / n);
}

/** A unit cube with a colour per face, as a binary glTF 2.0 file. */
export function cubeGlb(): Buffer {
  // Normal and colour belong to a face, so corners can't be shared between faces: the cube has 24
  // vertices, not 8.
  const faces: { n: [number, number, number]; c: [number, number, number] }[] = [
    { n: [1, 0, 0], c: [0.92, 0.35, 0.0] },
    { n: [-1, 0, 0], c: [0.13, 0.5, 0.46] },
    { n: [0, 1, 0], c: [0.96, 0.77, 0.0] },
    { n: [0, -1, 0], c: [0.4, 0.3, 0.25] },
    { n: [0, 0, 1], c: [0.85, 0.45, 0.3] },
    { n: [0, 0, -1], c: [0.2, 0.35, 0.6] },
  ];
  const pos: number[] = [];
  const nor: number[] = [];
  const col: number[] = [];
  const idx: number[] = [];
  faces.forEach(({ n, c }, f) => {
    // Two axes spanning the face, ordered so the triangles wind counter-clockwise seen from outside.
    const [nx, ny, nz] = n;
    // v is the cross product n × u, so u, v and n form a right-handed set. For n = [1, 0, 0], u is
    // [0, 0, -1] and v is [0, 1, 0], and the first corner lands at (0.5, -0.5, 0.5).
    const u: [number, number, number] = nx !== 0 ? [0, 0, -nx] : ny !== 0 ? [1, 0, 0] : [nz, 0, 0];
    const v: [number, number, number] = [ny * u[2] - nz * u[1], nz * u[0] - nx * u[2], nx * u[1] - ny * u[0]];
    for (const [a, b] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]) {
      pos.push(
        0.5 * (nx + a * u[0] + b * v[0]),
        0.5 * (ny + a * u[1] + b * v[1]),
        0.5 * (nz + a * u[2] + b * v[2]),
      );
      nor.push(nx, ny, nz);
      col.push(...c);
    }
    // Two triangles share the diagonal from corner 0 to corner 2. Face 1 starts at vertex 4 and
    // gives 4, 5, 6 and 4, 6, 7.
    const o = f * 4;
    idx.push(o, o + 1, o + 2, o, o + 2, o + 3);
  });
  const posBuf = Buffer.from(new Float32Array(pos).buffer);
  const norBuf = Buffer.from(new Float32Array(nor).buffer);
  const colBuf = Buffer.from(new Float32Array(col).buffer);
  const idxBuf = Buffer.from(new Uint16Array(idx).buffer);
  // The float buffers are already multiples of 4 bytes, so the index length alone decides the
  // padding; at 72 bytes it is none. The order here must match the offsets in bufferViews.
  const bin = Buffer.concat([posBuf, norBuf, colBuf, idxBuf, Buffer.alloc((4 - (idxBuf.length % 4)) % 4)]);
  // Parts refer to each other by array position: POSITION 0 is accessors[0], which reads
  // bufferViews[0]. Reordering any list means renumbering its users. The min and max of the
  // positions are written by hand and must follow a change in cube size. The buffer has no uri,
  // which ties it to the binary chunk.
  const gltf = {
    asset: { version: '2.0', generator: 'veltara demo-api' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name: 'Cube', rotation: unitQuaternion([0.19, 0.36, 0.07, 0.91]) }],
    meshes: [
      {
        name: 'Cube',
        primitives: [{ attributes: { POSITION: 0, NORMAL: 1, COLOR_0: 2 }, indices: 3, material: 0 }],
      },
    ],
    materials: [
      {
        name: 'Painted',
        pbrMetallicRoughness: { baseColorFactor: [1, 1, 1, 1], metallicFactor: 0.05, roughnessFactor: 0.7 },
      },
    ],
    accessors: [
      {
        bufferView: 0,
        componentType: 5126,
        count: 24,
        type: 'VEC3',
        min: [-0.5, -0.5, -0.5],
        max: [0.5, 0.5, 0.5],
      },
      { bufferView: 1, componentType: 5126, count: 24, type: 'VEC3' },
      { bufferView: 2, componentType: 5126, count: 24, type: 'VEC3' },
      { bufferView: 3, componentType: 5123, count: idx.length, type: 'SCALAR' },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: posBuf.length, target: 34962 },
      { buffer: 0, byteOffset: posBuf.length, byteLength: norBuf.length, target: 34962 },
      { buffer: 0, byteOffset: posBuf.length + norBuf.length, byteLength: colBuf.length, target: 34962 },
      {
        buffer: 0,
        byteOffset: posBuf.length + norBuf.length + colBuf.length,
        byteLength: idxBuf.length,
        target: 34963,
      },
    ],
    buffers: [{ byteLength: bin.length }],
  };
  let json = Buffer.from(JSON.stringify(gltf), 'utf8');
  // Padded with spaces, not zeros, so the chunk is still valid JSON. The length is taken from the
  // encoded bytes, not from the string.
  json = Buffer.concat([json, Buffer.alloc((4 - (json.length % 4)) % 4, 0x20)]);
  const header = Buffer.alloc(12);
  header.writeUInt32LE(0x46546c67, 0); // "glTF"
  header.writeUInt32LE(2, 4);
  // The file header, two 8-byte chunk heads and both padded bodies.
  header.writeUInt32LE(12 + 8 + json.length + 8 + bin.length, 8);
  const jsonHead = Buffer.alloc(8);
  jsonHead.writeUInt32LE(json.length, 0);
  jsonHead.writeUInt32LE(0x4e4f534a, 4); // "JSON"
  const binHead = Buffer.alloc(8);
  binHead.writeUInt32LE(bin.length, 0);
  binHead.writeUInt32LE(0x004e4942, 4); // "BIN\0"
  return Buffer.concat([header, jsonHead, json, binHead, bin]);
}

// ---- audio ----------------------------------------------------------------------------------

/** Three short notes with soft edges, 16-bit mono PCM WAV. */
export function toneWav(): Buffer {
  const rate = 22050;
  const notes = [523.25, 659.25, 783.99, 1046.5];
  const noteLen = 0.5;
  // 22050 × 0.5 × 4 = 44100 samples, or 88200 bytes at 2 bytes each.
  const samples = Math.round(rate * noteLen * notes.length);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The cap keeps the index inside the list should rounding push the last sample over the edge.
    const n = Math.min(notes.length - 1, Math.floor(t / noteLen));
    const local = t - n * noteLen;
    // Rises over 20 ms and falls over 80 ms, so each note begins and ends near silence and the
    // jump in frequency makes no click. At 10 ms into a note the factor is 0.5.
    const env = Math.min(1, local / 0.02) * Math.min(1, (noteLen - local) / 0.08);
    // The 0.35 keeps the peak near 11468, well inside the 16-bit range that writeInt16LE accepts.
    const v = Math.sin(2 * Math.PI * notes[n] * t) * 0.35 * env;
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes a second, then below it bytes a sample frame and bits a sample. All three follow from
  // 16-bit mono and must change together.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A tiny LRU of generated bodies: a page of cards asks for the same pictures again and again. */
export class BodyCache {
  /**
   * A Map iterates in insertion order, so the first key is always the one unused for longest.
   */
  private map = new Map<string, Buffer>();
  constructor(private readonly max: number) {}

  /**
   * make runs only on a miss, and if it throws nothing is stored. The key must name everything
   * that shapes the body, width included. Callers share one Buffer, so none may alter it.
   */
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.map.get(key);
    if (hit) {
      // Deleting before setting moves the key to the end; setting alone would leave it in its old
      // place.
      this.map.delete(key);
      this.map.set(key, hit);
      return hit;
    }
    const body = make();
    this.map.set(key, body);
    // Each miss adds one entry, so removing one is enough. The limit counts entries, not bytes.
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
    return body;
  }
}

/**
 * The text must open with the `#usda` marker, so nothing may come before it, not even a line
 * break. The colour is that of the glTF cube's top face.
 */
const CUBE_USDA = `#usda 1.0
(
    defaultPrim = "Cube"
    metersPerUnit = 1
    upAxis = "Y"
)

def Cube "Cube"
{
    double size = 1
    color3f[] primvars:displayColor = [(0.96, 0.77, 0)]
}
`;

/**
 * A unit cube as a USDZ package: an uncompressed zip holding one USDA layer, its data aligned to 64 bytes
 * as the format asks (the padding sits in the local header's extra field).
 */
export function cubeUsdz(): Buffer {
  const name = Buffer.from('cube.usda');
  const data = Buffer.from(CUBE_USDA);
  const crc = crc32(data);
  const headerLength = 30 + name.length;
  // The extra field's own 4-byte head counts too. The name has 9 bytes, so the header takes 39;
  // with 4 more that is 43, the padding is 21, and the data starts at 39 + 25 = 64.
  const pad = (64 - ((headerLength + 4) % 64)) % 64;
  const extra = Buffer.alloc(4 + pad);
  extra.writeUInt16LE(0x1986, 0); // a private id, as other USDZ writers use for padding
  extra.writeUInt16LE(pad, 2);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0, 6);
  local.writeUInt16LE(0, 8); // stored
  local.writeUInt32LE(crc, 14);
  // Compressed and uncompressed sizes are equal because the data is stored as it is.
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  local.writeUInt16LE(extra.length, 28);
  // The directory entry repeats the CRC and sizes from the local header, and the two must agree.
  // Its extra length stays 0, since the padding belongs to the local header only.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0, 10);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  // The local header opens the file, so its offset is 0.
  central.writeUInt32LE(0, 42);
  const localPart = Buffer.concat([local, name, extra, data]);
  const centralPart = Buffer.concat([central, name]);
  // The end record says there is one entry, here and in total, and gives the directory's size and
  // where it starts, which is right after the local part.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralPart.length, 12);
  end.writeUInt32LE(localPart.length, 16);
  return Buffer.concat([localPart, centralPart, end]);
}
