import { clamp } from './use_text_scale';

/** Gap and button sizes of a card at text scale `s`: the button grows, gaps shrink by at most 60 %. */
export function cardSizes(s: number): { buttonHeight: number; gap: (base: number) => number } {
  return {
    buttonHeight: clamp(s * 52, 52, 68),
    gap: (base) => base - clamp((s - 1) * 4, 0, 0.6 * base),
  };
}

/** Gap and button sizes of a detail page at text scale `s`: both grow with the text, within limits. */
export function detailSizes(s: number): { buttonHeight: number; gap: (base: number) => number } {
  return {
    buttonHeight: clamp(s * 56, 56, 76),
    gap: (base) => base + clamp((s - 1) * 8, 0, 24),
  };
}
