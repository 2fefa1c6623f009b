// The home district map's work, called as its card calls it: read the districts, colour the picture, read
// its outlines and view box; then taps over the whole picture.
import { District } from '../../../src/models/district';
import { objectsIn } from '../../../src/models/json_read';
import {
  colorizeRegions,
  maxCountOf,
  SvgMapInteractionHelper,
} from '../../../src/ui/widgets/discover/svg_map_interaction_helper';

export interface DistrictTimes {
  /** Milliseconds per parse-and-colour, one a round. */
  parse: number[];
  /** Milliseconds per tap hit-test, one a tap. */
  hit: number[];
  /** Taps that found a district (so that the test did reach the outlines). */
  found: number;
}

export async function run(
  svg: string,
  reply: unknown,
  color: string,
  rounds: number,
): Promise<DistrictTimes> {
  const body = reply as { districts?: unknown; meta?: { max?: unknown } };
  const raw = Array.isArray(reply) ? objectsIn(reply) : objectsIn(body.districts);
  const parse: number[] = [];
  let helper = new SvgMapInteractionHelper();
  let viewBox = null;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    const districts = raw.map((d) => District.fromJson(d));
    const max = maxCountOf(body.meta?.max ?? 0, districts);
    const colored = colorizeRegions(svg, districts, max, color);
    helper = new SvgMapInteractionHelper();
    await helper.parseSvgPaths(colored);
    viewBox = helper.extractViewBox(colored);
    parse.push(performance.now() - t);
  }
  if (!viewBox) throw new Error('the map picture has no view box');
  // The card at 390 px: 358 wide at 1.6.
  const drawn = { width: 358, height: 224 };
  const hit: number[] = [];
  let found = 0;
  for (let y = 4; y < drawn.height; y += 12)
    for (let x = 4; x < drawn.width; x += 12) {
      const t = performance.now();
      const key = helper.findPathAtPoint({ x, y }, viewBox, drawn);
      hit.push(performance.now() - t);
      if (key !== null) found++;
    }
  return { parse, hit, found };
}
