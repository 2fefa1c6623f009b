// District outlines of the map picture: parsing, view box, colouring and tap hit-testing.
import type { District } from '../../../models/district';
import { log } from '../../../platform/logger';
import { outlineContains, parsePath, type Outline, type Rect } from './svg_path';

const parseXml = (svg: string): Document => {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('malformed SVG');
  return doc;
};

// The coloured picture is read right after it is made (outlines, view box): its document is kept, so that
// the text is parsed once. Only readers use it; colouring always parses a fresh copy to change.
let lastRead: { svg: string; doc: Document } | null = null;

const readXml = (svg: string): Document => {
  if (lastRead?.svg === svg) return lastRead.doc;
  const doc = parseXml(svg);
  lastRead = { svg, doc };
  return doc;
};

const paths = (doc: Document) => Array.from(doc.getElementsByTagName('path'));

export class SvgMapInteractionHelper {
  readonly names = new Map<string, string>();
  readonly uuids = new Map<string, string>();
  /** Each district's path data by key, in drawing order. */
  private readonly data = new Map<string, string>();
  /** Outlines are made from the data on the first tap that reaches them: the map shows without waiting. */
  private readonly outlines = new Map<string, Outline | null>();

  /** Reads every district path; one whose data does not parse is never found by a tap, the others are. */
  async parseSvgPaths(svg: string): Promise<void> {
    try {
      for (const el of paths(readXml(svg))) {
        const key = el.getAttribute('id') ?? el.getAttribute('uuid');
        const d = el.getAttribute('d');
        if (!key || !d || d.trim() === '') continue;
        // Read again: the entry of the same id is replaced, stored as the latest.
        this.data.delete(key);
        this.data.set(key, d);
        this.outlines.delete(key);
        const name = el.getAttribute('name');
        if (name !== null) this.names.set(key, name);
        const uuid = el.getAttribute('uuid');
        if (uuid !== null) this.uuids.set(key, uuid);
      }
      log.debug(`Read ${this.data.size} region paths`);
    } catch (e) {
      log.debug(`Error parsing SVG: ${String(e)}`);
    }
  }

  /** Makes every outline now (for idle time after the map shows), so that no tap waits for one. */
  prepareOutlines(): void {
    for (const key of this.data.keys()) this.outline(key);
  }

  private outline(key: string): Outline | null {
    let outline = this.outlines.get(key);
    if (outline === undefined) {
      try {
        outline = parsePath(this.data.get(key) ?? '');
      } catch (e) {
        log.debug(`Error parsing path for region ${key}: ${String(e)}`);
        outline = null;
      }
      this.outlines.set(key, outline);
    }
    return outline;
  }

  /** The root's view box, or null when it is missing or not four numbers. */
  extractViewBox(svg: string): Rect | null {
    try {
      const root = readXml(svg).documentElement;
      if (root.localName !== 'svg') throw new Error('no svg element');
      const raw = root.getAttribute('viewBox');
      if (raw === null) return null;
      const parts = raw
        .trim()
        .split(/[ ,]+/)
        .map((p) => {
          const n = Number(p);
          return p !== '' && Number.isFinite(n) ? n : 0;
        });
      if (parts.length !== 4) return null;
      const [x, y, w, h] = parts;
      return { left: x, top: y, right: x + w, bottom: y + h };
    } catch (e) {
      log.debug(`Error extracting viewBox: ${String(e)}`);
      return null;
    }
  }

  /**
   * The region under a tap at `point` in an area of `drawn` size showing the view box fitted whole and
   * centred: its name, or its key when it has none. Later paths lie on top, so they answer first.
   */
  findRegionAtPoint(
    point: { x: number; y: number },
    viewBox: Rect,
    drawn: { width: number; height: number },
  ): string | null {
    const key = this.findPathAtPoint(point, viewBox, drawn);
    return key === null ? null : (this.names.get(key) ?? key);
  }

  /** The key of the path under the tap (see `findRegionAtPoint`). */
  findPathAtPoint(
    point: { x: number; y: number },
    viewBox: Rect,
    drawn: { width: number; height: number },
  ): string | null {
    const w = viewBox.right - viewBox.left;
    const h = viewBox.bottom - viewBox.top;
    if (!(w > 0) || !(h > 0)) return null;
    const s = Math.min(drawn.height / h, drawn.width / w);
    const x = (point.x - (drawn.width - w * s) / 2) / s;
    if (x < 0 || x > w) return null;
    const y = (point.y - (drawn.height - h * s) / 2) / s;
    if (y < 0 || y > h) return null;
    const vx = x + viewBox.left;
    const vy = y + viewBox.top;
    const keys = [...this.data.keys()];
    for (let i = keys.length - 1; i >= 0; i--) {
      const outline = this.outline(keys[i]);
      if (!outline) continue;
      const b = outline.bounds;
      if (vx < b.left || vx >= b.right || vy < b.top || vy >= b.bottom) continue;
      if (outlineContains(outline, vx, vy)) return keys[i];
    }
    return null;
  }
}

/** Rounds half away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

export function thresholds(max: number) {
  return {
    t80: roundHalfAway(0.8 * max),
    t65: roundHalfAway(0.65 * max),
    t50: roundHalfAway(0.5 * max),
    t35: roundHalfAway(0.35 * max),
    t20: roundHalfAway(0.2 * max),
  };
}

export function getRegionOpacity(count: number, max: number): number {
  if (max === 0) return 0.45;
  const t = thresholds(max);
  if (count >= max) return 1.0;
  if (count >= t.t80) return 0.9;
  if (count >= t.t65) return 0.8;
  if (count >= t.t50) return 0.7;
  if (count >= t.t35) return 0.6;
  if (count >= t.t20) return 0.5;
  return 0.45;
}

const FIXED_LEGEND = [
  '0-8 объектов',
  '9-12 объектов',
  '13-16 объектов',
  '17-20 объектов',
  '21-25 объектов',
  '25+ объектов',
];

export function getLegendRange(i: number, max: number): string {
  if (max === 0) return FIXED_LEGEND[i];
  const { t20, t35, t50, t65, t80 } = thresholds(max);
  const ranges = [
    `0-${t20}`,
    `${t20 + 1}-${t35}`,
    `${t35 + 1}-${t50}`,
    `${t50 + 1}-${t65}`,
    `${t65 + 1}-${t80}`,
    `${t80 + 1}+`,
  ];
  return `${ranges[i]} объектов`;
}

/** The count the shades measure against: the reply's "max", else the highest district count. */
export function maxCountOf(max: unknown, districts: readonly District[]): number {
  const m = typeof max === 'number' && Number.isFinite(max) ? Math.trunc(max) : 0;
  return m !== 0 ? m : districts.reduce((acc, d) => Math.max(acc, d.all), 0);
}

const opacityText = (o: number) => (Number.isInteger(o) ? o.toFixed(1) : String(o));

/** "#RRGGBB" of a "#RGB", "#RRGGBB" or "rgb(…)" colour, upper-case. */
export function hexRgb(color: string): string {
  const c = color.trim();
  let rgb: number[] | null = null;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(c);
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(c);
  if (short) rgb = short.slice(1).map((h) => parseInt(h + h, 16));
  else if (long) rgb = long.slice(1, 4).map((h) => parseInt(h, 16));
  else if (fn) rgb = fn.slice(1, 4).map(Number);
  if (!rgb) throw new Error(`unreadable colour ${color}`);
  return `#${rgb.map((v) => Math.min(255, v).toString(16).toUpperCase().padStart(2, '0')).join('')}`;
}

/** The map with each district's path filled by its count; the text unchanged when anything fails. */
export function colorizeRegions(
  svg: string,
  districts: readonly District[],
  max: number,
  color: string,
): string {
  try {
    const doc = parseXml(svg);
    const fill = hexRgb(color);
    for (const el of paths(doc)) {
      const u = el.getAttribute('uuid');
      const n = el.getAttribute('name');
      if (u === null && n === null) continue;
      const district =
        (u !== null ? districts.find((d) => d.uuid === u) : undefined) ??
        (n !== null ? districts.find((d) => d.name === n) : undefined);
      if (!district) {
        if (n !== null) log.debug(`District not found for: uuid=${u}, name=${n}`);
        continue;
      }
      el.setAttribute('fill', fill);
      el.setAttribute('fill-opacity', opacityText(getRegionOpacity(district.all, max)));
      el.setAttribute('data-poi', String(district.all));
      el.setAttribute('stroke', '#FFFFFF');
      el.setAttribute('stroke-width', '2');
      el.setAttribute('cursor', 'pointer');
    }
    const out = new XMLSerializer().serializeToString(doc);
    lastRead = { svg: out, doc };
    return out;
  } catch (e) {
    log.debug(`Error colorizing SVG: ${String(e)}`);
    return svg;
  }
}

/** The district of a tapped path: by its uuid first, then by its name, as colouring finds it. */
export function districtForPath(
  helper: SvgMapInteractionHelper,
  key: string,
  districts: readonly District[],
): District | null {
  const uuid = helper.uuids.get(key);
  const name = helper.names.get(key);
  return (
    (uuid !== undefined ? districts.find((d) => d.uuid === uuid) : undefined) ??
    (name !== undefined ? districts.find((d) => d.name === name) : undefined) ??
    null
  );
}
