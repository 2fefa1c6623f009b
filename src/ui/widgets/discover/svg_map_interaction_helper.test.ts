/*
 * Checks the shading arithmetic, SVG colouring, view box reading, tap hit-testing and path parsing
 * behind the district map. Districts and pictures are built from small literals, so the expected
 * numbers can be worked out by hand. Hit-test cases first pass their picture through
 * `parseSvgPaths`, since a helper finds only paths it has read. The code under test needs a global
 * `DOMParser`, so the test environment has to supply one.
 */
import { describe, expect, it } from 'vitest';
import { District } from '../../../models/district';
import {
  colorizeRegions,
  districtForPath,
  getLegendRange,
  getRegionOpacity,
  hexRgb,
  maxCountOf,
  SvgMapInteractionHelper,
  thresholds,
} from './svg_map_interaction_helper';
import { outlineContains, parsePath } from './svg_path';

/**
 * The overrides are spread last, so a case names only the fields it depends on.
 */
const district = (o: Record<string, unknown>) => District.fromJson({ name: '', uuid: '', all: 0, ...o });

describe('shades and legend', () => {
  // Max 10 covers the rounding of halves: 0.65 × 10 = 6.5 becomes 7 and 0.35 × 10 = 3.5 becomes 4.
  it.each([
    [20, { t80: 16, t65: 13, t50: 10, t35: 7, t20: 4 }],
    [10, { t80: 8, t65: 7, t50: 5, t35: 4, t20: 2 }],
  ])('max %d has thresholds %j', (max, t) => {
    expect(thresholds(max)).toEqual(t);
  });

  // Thresholds are inclusive: 13 of 20 reaches t65 = 13 and gets 0.8, while 3 misses t20 = 4 and
  // stays at 0.45. A count above the maximum is capped at 1. A maximum of 0 has to be handled
  // first, or 5 of 0 would pass as "at least the maximum" and be drawn solid.
  it.each([
    [20, 20, 1.0],
    [17, 20, 0.9],
    [13, 20, 0.8],
    [10, 20, 0.7],
    [7, 20, 0.6],
    [4, 20, 0.5],
    [3, 20, 0.45],
    [14, 10, 1.0],
    [5, 0, 0.45],
  ])('count %d of max %d is shaded %d', (count, max, opacity) => {
    expect(getRegionOpacity(count, max)).toBe(opacity);
  });

  // Each range starts one past the threshold before it: 4, 7, 10, 13 and 16 for max 20. Max 0 has
  // no thresholds to work from and takes the fixed list.
  it.each([
    [20, ['0-4', '5-7', '8-10', '11-13', '14-16', '17+']],
    [0, ['0-8', '9-12', '13-16', '17-20', '21-25', '25+']],
  ])('the legend for max %d', (max, ranges) => {
    expect([0, 1, 2, 3, 4, 5].map((i) => getLegendRange(i, max))).toEqual(ranges.map((r) => `${r} объектов`));
  });

  // A missing or zero maximum gives way to the highest count, which is itself 0 when every count
  // is. A fractional maximum is cut, not rounded: 7.9 gives 7.
  it.each<[unknown, number[], number]>([
    [20, [3], 20],
    [undefined, [3, 9, 12], 12],
    [0, [3, 9, 12], 12],
    [0, [0, 0], 0],
    [7.9, [], 7],
  ])('max %j with counts %j measures against %d', (max, counts, expected) => {
    expect(
      maxCountOf(
        max,
        counts.map((all) => district({ all })),
      ),
    ).toBe(expected);
  });
});

const svg = (paths: string, viewBox = '0 0 800 500') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${paths}</svg>`;

describe('colorizeRegions', () => {
  // Measured against 10, the first count is the maximum (opacity 1.0) and the second just reaches
  // t20 = 2 (opacity 0.5).
  const districts = [
    district({ uuid: 'u1', name: 'Один', all: 10 }),
    district({ uuid: 'u2', name: 'Два', all: 2 }),
  ];
  const doc = (text: string) => new DOMParser().parseFromString(text, 'image/svg+xml');

  it('colours by uuid, falls back to the name, and leaves a path with neither alone', () => {
    const out = colorizeRegions(
      svg(
        '<path id="a" uuid="u1" d="M0 0H1V1Z"/><path id="b" uuid="nobody" name="Два" d="M0 0H1V1Z"/><path id="c" d="M0 0H1V1Z"/>',
      ),
      districts,
      10,
      '#208075',
    );
    // The output is parsed again, so the checks read attributes and do not depend on how the
    // serializer formats the text.
    const [a, b, c] = Array.from(doc(out).getElementsByTagName('path'));
    expect([a.getAttribute('fill'), a.getAttribute('fill-opacity'), a.getAttribute('data-poi')]).toEqual([
      '#208075',
      '1.0',
      '10',
    ]);
    expect([
      b.getAttribute('fill-opacity'),
      b.getAttribute('stroke'),
      b.getAttribute('stroke-width'),
    ]).toEqual(['0.5', '#FFFFFF', '2']);
    expect(c.hasAttribute('fill')).toBe(false);
  });

  // The parse error is caught inside `colorizeRegions`, so the caller still gets a string back.
  it('answers the text unchanged when it is not XML', () => {
    expect(colorizeRegions('<svg><path', districts, 10, '#208075')).toBe('<svg><path');
  });

  // Short hex doubles each digit, so "a" becomes "AA"; decimal 32, 128 and 117 are 20, 80 and 75
  // in hex.
  it.each([
    ['#208075', '#208075'],
    ['#abc', '#AABBCC'],
    ['rgb(32, 128, 117)', '#208075'],
  ])('%s is written %s', (c, hex) => {
    expect(hexRgb(c)).toBe(hex);
  });
});

describe('extractViewBox', () => {
  const helper = new SvgMapInteractionHelper();
  // Width and height become edges: 100 + 800 = 900 and 50 + 500 = 550. A part that is not a number
  // counts as 0, so four words give an empty box, while three parts give null.
  it.each([
    ['0 0 800 500', { left: 0, top: 0, right: 800, bottom: 500 }],
    ['100,50 800 500', { left: 100, top: 50, right: 900, bottom: 550 }],
    ['0 0 800', null],
    ['a b c d', { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('"%s" gives %j', (vb, rect) => {
    expect(helper.extractViewBox(svg('', vb))).toEqual(rect);
  });

  it('gives none for garbage', () => {
    expect(helper.extractViewBox('not xml <')).toBeNull();
  });
});

describe('findRegionAtPoint', () => {
  // "left" and "top" overlap in the upper left corner to test drawing order. "broken" has an
  // unknown command, and the last path has no id, so its uuid becomes its key; its relative
  // commands draw the square from (600, 200) to (700, 300).
  const map = svg(
    '<path id="left" name="Левый" d="M0 0 H400 V500 H0 Z"/>' +
      '<path id="top" name="Верх" d="M0 0 H800 V100 H0 Z"/>' +
      '<path id="broken" name="Сломанный" d="M600 300 X"/>' +
      '<path uuid="u9" d="m 600 200 l 100 0 l 0 100 l -100 0 z"/>',
  );
  const vb = { left: 0, top: 0, right: 800, bottom: 500 };

  // In a 400 × 300 area the scale is min(300 / 500, 400 / 800) = 0.5, so the picture is 250 high
  // with 25 free above it. A tap at y = 35 maps to (35 - 25) / 0.5 = 20, inside "top"; y = 10 maps
  // to -30, outside the picture.
  it.each<[string, { x: number; y: number }, { width: number; height: number }, string | null]>([
    [
      'a tap in a 400 × 250 area maps to twice its place',
      { x: 100, y: 125 },
      { width: 400, height: 250 },
      'Левый',
    ],
    ['the later of two overlapping outlines answers', { x: 100, y: 25 }, { width: 400, height: 250 }, 'Верх'],
    [
      'a letterboxed area moves the picture down by 25',
      { x: 100, y: 35 },
      { width: 400, height: 300 },
      'Верх',
    ],
    ['above the letterboxed picture is nothing', { x: 200, y: 10 }, { width: 400, height: 300 }, null],
    ['a path without a name answers its key', { x: 325, y: 125 }, { width: 400, height: 250 }, 'u9'],
    ['a path that does not parse cannot be tapped', { x: 310, y: 160 }, { width: 400, height: 250 }, null],
  ])('%s', async (_, point, drawn, expected) => {
    const helper = new SvgMapInteractionHelper();
    await helper.parseSvgPaths(map);
    expect(helper.findRegionAtPoint(point, vb, drawn)).toBe(expected);
  });

  it('adds the view box origin to the mapped point', async () => {
    const helper = new SvgMapInteractionHelper();
    await helper.parseSvgPaths(svg('<path id="a" name="A" d="M100 50 H300 V150 H100 Z"/>', '100 50 800 500'));
    const vbo = { left: 100, top: 50, right: 900, bottom: 550 };
    // At scale 0.5, (10, 10) becomes (20, 20) and, with the origin added, (120, 70), inside the
    // outline. The next tap lands at x = 400, past its right edge of 300.
    expect(helper.findRegionAtPoint({ x: 10, y: 10 }, vbo, { width: 400, height: 250 })).toBe('A');
    expect(helper.findRegionAtPoint({ x: 150, y: 10 }, vbo, { width: 400, height: 250 })).toBeNull();
  });

  it('finds a tapped path’s district by uuid, then by name', async () => {
    const helper = new SvgMapInteractionHelper();
    await helper.parseSvgPaths(
      svg('<path uuid="u1" d="M0 0H1V1Z"/><path uuid="x" name="Два" d="M0 0H1V1Z"/>'),
    );
    const ds = [district({ uuid: 'u1', name: 'Один' }), district({ uuid: 'u2', name: 'Два' })];
    // Neither path has an id, so the uuids serve as keys. "x" matches no district's uuid, which
    // leaves the name to decide.
    expect(districtForPath(helper, 'u1', ds)?.name).toBe('Один');
    expect(districtForPath(helper, 'x', ds)?.name).toBe('Два');
  });
});

describe('parsePath', () => {
  // Bounds follow the curve, not its control points: a quadratic with its control at -50 peaks at
  // -25, and a cubic with both at -40 peaks at -30. `T` and `S` mirror the previous control, which
  // gives the same reach below the axis.
  it.each<[string, { left: number; top: number; right: number; bottom: number }]>([
    ['M10 10 L20 10 L20 20 Z', { left: 10, top: 10, right: 20, bottom: 20 }],
    ['m10 10 h10 v10 h-10 z', { left: 10, top: 10, right: 20, bottom: 20 }],
    ['M0 0 Q50 -50 100 0 T200 0 Z', { left: 0, top: -25, right: 200, bottom: 25 }],
    ['M0 0 C0 -40 100 -40 100 0 S200 40 200 0 Z', { left: 0, top: -30, right: 200, bottom: 30 }],
    ['M0 50 A50 50 0 0 1 100 50 Z', { left: 0, top: 0, right: 100, bottom: 50 }],
  ])('%s has bounds %j', (d, bounds) => {
    const b = parsePath(d).bounds;
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v))).toEqual([
      bounds.left,
      bounds.top,
      bounds.right,
      bounds.bottom,
    ]);
  });

  // At (50, 50) both squares wind the same way and add up to 2, which counts as inside; the
  // reversed inner square cancels the outer one to 0.
  it('tests containment by non-zero winding', () => {
    // Two squares wound the same way: the inner one stays filled.
    const o = parsePath('M0 0 H100 V100 H0 Z M25 25 H75 V75 H25 Z');
    expect(outlineContains(o, 50, 50)).toBe(true);
    expect(outlineContains(o, 10, 10)).toBe(true);
    expect(outlineContains(o, 150, 50)).toBe(false);
    // Wound against it, the inner square is a hole.
    expect(outlineContains(parsePath('M0 0 H100 V100 H0 Z M25 25 V75 H75 V25 Z'), 50, 50)).toBe(false);
  });

  // The throw matters to the helper, which catches it and records a null outline, so that one
  // district cannot be tapped while the others still can.
  it.each(['M0 0 L', 'L 10', 'M0 0 X 1', ''])('rejects "%s"', (d) => {
    expect(() => parsePath(d)).toThrow();
  });
});
