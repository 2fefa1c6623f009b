import { resolveImageAddress } from '../../../models/image_address';

function pageBase(): string {
  const o = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return o && o !== 'null' ? o + '/' : 'http://localhost/';
}

/** A media or image address the app may load: absolute http(s), relative ones against the page origin; else null. */
export function mediaAddress(raw: unknown): string | null {
  return resolveImageAddress(raw, pageBase());
}
