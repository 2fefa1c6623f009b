// SVG path data as flattened outlines: enough for bounds and a non-zero containment test, without a canvas.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Pt = [number, number];

/**
 * Rings leave the closing edge implicit, since outlineContains joins the last point to the first.
 * The bounds also take in a lone move.
 */
export interface Outline {
  readonly rings: readonly (readonly Pt[])[];
  readonly bounds: Rect;
}

const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
/**
 * Segments per curve or arc, whatever its size; bounds and containment work on these chords.
 */
const STEPS = 12;

/**
 * "M10-5.5.5" gives M, 10, -5.5 and 0.5: a sign or a second point starts a new number. Separators
 * match the third group and are dropped.
 */
function tokenize(d: string): (string | number)[] {
  const out: (string | number)[] = [];
  const re = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;
  for (const m of d.matchAll(re)) {
    if (m[1]) out.push(m[1]);
    else if (m[2]) out.push(Number(m[2]));
    else if (m[4]) throw new Error(`unexpected "${m[4]}" in path data`);
  }
  return out;
}

/**
 * Returns the points after p0 up to p1, found by turning the endpoint form into a centre, a start
 * angle and a signed sweep. A zero radius gives a straight line.
 */
function arcPoints(
  p0: Pt,
  rx: number,
  ry: number,
  phiDeg: number,
  large: boolean,
  sweep: boolean,
  p1: Pt,
): Pt[] {
  if (rx === 0 || ry === 0) return [p1];
  const phi = (phiDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (p0[0] - p1[0]) / 2;
  const dy = (p0[1] - p1[1]) / 2;
  // Half the chord, turned into the ellipse's own axes: with the chord's midpoint as origin, p0 is
  // (x1, y1) and p1 is (-x1, -y1).
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  // Above 1, the radii cannot span the endpoints and grow together until they just do: radius 5
  // across a chord of 20 gives lambda 4, so both become 10.
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Two centres fit, and the flags choose the sign. Once the radii have grown, num is zero in
  // theory and rounding can make it negative, hence the max before the root.
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cx1 = (k * rx * y1) / ry;
  const cy1 = (-k * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (p0[0] + p1[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (p0[1] + p1[1]) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t1 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let dt = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  // atan2 yields at most half a turn either way; a full turn is added or taken off when the
  // direction disagrees with sweep, so -90° with sweep set becomes 270°.
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  const pts: Pt[] = [];
  for (let i = 1; i <= STEPS; i++) {
    const t = t1 + (dt * i) / STEPS;
    pts.push([
      cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
      cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
    ]);
  }
  return pts;
}

/** Parses path data (M L H V C S Q T A Z, absolute and relative); throws on data it cannot read. */
export function parsePath(d: string): Outline {
  const tokens = tokenize(d);
  const rings: Pt[][] = [];
  let ring: Pt[] | null = null;
  let cur: Pt = [0, 0];
  let start: Pt = [0, 0];
  let lastCtrl: Pt | null = null;
  let lastCmd = '';
  let i = 0;
  let cmd = '';
  const num = (): number => {
    const v = tokens[i++];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error('path data: number expected');
    return v;
  };
  const lineTo = (p: Pt) => {
    if (!ring) {
      ring = [cur];
      rings.push(ring);
    }
    ring.push(p);
    cur = p;
  };
  // Each pass handles one command with one set of arguments. A number where a letter could stand
  // keeps cmd, so "L1 1 2 2" draws two lines.
  while (i < tokens.length) {
    const t = tokens[i];
    if (typeof t === 'string') {
      cmd = t;
      i++;
    } else if (cmd === '' || cmd === 'z' || cmd === 'Z') {
      throw new Error('path data: command expected');
    }
    const lower = cmd.toLowerCase();
    const rel = cmd !== cmd.toUpperCase();
    const ox = rel ? cur[0] : 0;
    const oy = rel ? cur[1] : 0;
    if (lower === 'z') {
      // The closing point is not stored. Drawing on after z without a move opens a new ring at
      // start.
      if (ring) cur = start;
      ring = null;
      lastCtrl = null;
      lastCmd = 'z';
      continue;
    }
    if (i + ARGS[lower] > tokens.length) throw new Error('path data: arguments missing');
    const bezier = (c1: Pt, c2: Pt, end: Pt) => {
      // lineTo moves cur at each step, so the start point must be held apart.
      const p0 = cur;
      for (let k = 1; k <= STEPS; k++) {
        const s = k / STEPS;
        const u = 1 - s;
        lineTo([
          u * u * u * p0[0] + 3 * u * u * s * c1[0] + 3 * u * s * s * c2[0] + s * s * s * end[0],
          u * u * u * p0[1] + 3 * u * u * s * c1[1] + 3 * u * s * s * c2[1] + s * s * s * end[1],
        ]);
      }
      lastCtrl = c2;
    };
    const quad = (c: Pt, end: Pt) => {
      const p0 = cur;
      for (let k = 1; k <= STEPS; k++) {
        const s = k / STEPS;
        const u = 1 - s;
        lineTo([
          u * u * p0[0] + 2 * u * s * c[0] + s * s * end[0],
          u * u * p0[1] + 2 * u * s * c[1] + s * s * end[1],
        ]);
      }
      lastCtrl = c;
    };
    // Mirrors the last control point through cur: (8, 4) about (10, 0) gives (12, -4). lastCmd is
    // updated only after the switch, so here it still names the previous command.
    const reflect = (kinds: string): Pt =>
      lastCtrl && kinds.includes(lastCmd) ? [2 * cur[0] - lastCtrl[0], 2 * cur[1] - lastCtrl[1]] : cur;
    switch (lower) {
      case 'm': {
        const p: Pt = [ox + num(), oy + num()];
        ring = [p];
        rings.push(ring);
        cur = start = p;
        lastCtrl = null;
        // Further pairs after a move are lines.
        cmd = rel ? 'l' : 'L';
        lastCmd = 'm';
        continue;
      }
      case 'l':
        lineTo([ox + num(), oy + num()]);
        lastCtrl = null;
        break;
      case 'h':
        lineTo([ox + num(), cur[1]]);
        lastCtrl = null;
        break;
      case 'v':
        lineTo([cur[0], oy + num()]);
        lastCtrl = null;
        break;
      case 'c':
        bezier([ox + num(), oy + num()], [ox + num(), oy + num()], [ox + num(), oy + num()]);
        break;
      case 's': {
        const c1 = reflect('cs');
        bezier(c1, [ox + num(), oy + num()], [ox + num(), oy + num()]);
        break;
      }
      case 'q':
        quad([ox + num(), oy + num()], [ox + num(), oy + num()]);
        break;
      case 't':
        quad(reflect('qt'), [ox + num(), oy + num()]);
        break;
      case 'a': {
        const rx = num();
        const ry = num();
        const rot = num();
        const large = num() !== 0;
        const sweep = num() !== 0;
        const end: Pt = [ox + num(), oy + num()];
        for (const p of arcPoints(cur, rx, ry, rot, large, sweep, end)) lineTo(p);
        lastCtrl = null;
        break;
      }
      default:
        throw new Error(`path data: unknown command ${cmd}`);
    }
    lastCmd = lower;
  }
  const all = rings.flat();
  if (all.length === 0) throw new Error('path data: empty');
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  return {
    rings,
    bounds: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
  };
}

/** Non-zero winding containment of a point in the outline's closed rings. */
export function outlineContains(o: Outline, x: number, y: number): boolean {
  let winding = 0;
  for (const ring of o.rings) {
    const n = ring.length;
    for (let k = 0; k < n; k++) {
      const [x0, y0] = ring[k];
      const [x1, y1] = ring[(k + 1) % n];
      // An edge counts its lower end but not its upper one, so a crossing at a shared vertex
      // counts once and horizontal edges add nothing. In the square (0,0), (10,0), (10,10),
      // (0,10), the point (5,5) gets 50 > 0 on the right edge and winds to 1.
      if (y0 <= y) {
        if (y1 > y && (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0) > 0) winding++;
      } else if (y1 <= y && (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0) < 0) {
        winding--;
      }
    }
  }
  // An inner ring cuts a hole only when it winds against the outer one.
  return winding !== 0;
}
