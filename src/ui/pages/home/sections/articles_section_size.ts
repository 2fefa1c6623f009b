import { clamp } from '../../../hooks/use_text_scale';

/** The article area of the home articles block: the spinner, the carousel and the empty and failed views. */
export function articleAreaHeight(scale: number): number {
  return 450 + clamp((scale - 1) * 200, 0, 260);
}

/**
 * The whole block at a text scale: its padding, the header line (14 px at line height 1.43, not scaled),
 * the rubric field and the gaps around the article area.
 */
export function articlesSectionHeight(scale: number): number {
  return 16 + 14 * 1.43 + 12 + 48 + 12 + articleAreaHeight(scale) + 16;
}
