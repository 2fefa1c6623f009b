import mapSvgUrl from '../../../assets/svg/map.svg?no-inline';
import { ContentRepository, type DistrictsReply } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';

/**
 * What the district map is drawn from, asked for together: the districts with their counts, and the
 * packaged map picture. Each may fail on its own.
 */
export interface DistrictMapSource {
  reply: Promise<DistrictsReply>;
  svg: Promise<string>;
}

async function readAsset(signal?: AbortSignal): Promise<string> {
  const res = await fetch(mapSvgUrl, { signal });
  if (!res.ok) throw new Error(`map asset: ${res.status}`);
  return res.text();
}

export function fetchDistrictMapSource(signal?: AbortSignal): DistrictMapSource {
  const source = { reply: new ContentRepository(Locator.I.api).getDistricts(), svg: readAsset(signal) };
  // Whoever reads one may never read the other (its failure is told by the first).
  source.reply.catch(() => undefined);
  source.svg.catch(() => undefined);
  return source;
}

let ahead: DistrictMapSource | null = null;

/** Starts the fetch before the map's code has arrived, for the map's first load. */
export function fetchDistrictMapSourceAhead(): void {
  ahead ??= fetchDistrictMapSource();
}

/** The fetch started ahead, handed out once (later loads ask again); null when none is waiting. */
export function takeDistrictMapSourceAhead(): DistrictMapSource | null {
  const taken = ahead;
  ahead = null;
  return taken;
}
