/**
 * Holds the app's named colours for light and dark and blends one set into another. A blend walks
 * the slots of the first set, splits each hex string into four channels, moves each channel by the
 * fraction `t` and writes upper-case hex again. The dark set spreads the light one first, so slots
 * it doesn't override keep the light values.
 */
export interface AppColorSet {
  primary: string;
  textPrimary: string;
  background: string;
  secondary: string;
  textSecondary: string;
  border: string;
  surfaceMuted: string;
  accent: string;
  success: string;
  error: string;
  warning: string;
  info: string;
}

export type AppColorSlot = keyof AppColorSet;

export const lightAppColors: AppColorSet = {
  primary: '#EA5A00',
  textPrimary: '#4A391C',
  background: '#FFFDF6',
  secondary: '#208075',
  textSecondary: '#6D6D6D',
  border: '#D9D9D9',
  surfaceMuted: '#F0F0F0',
  accent: '#F5C400',
  success: '#4CAF50',
  error: '#D32F2F',
  warning: '#FF9800',
  info: '#2196F3',
};

export const darkAppColors: AppColorSet = {
  ...lightAppColors,
  textPrimary: '#FFFFFF',
  background: '#1E1E1E',
  textSecondary: '#D9D9D9',
  border: '#6D6D6D',
  surfaceMuted: '#2A2A2A',
};

function parseHex(c: string): [number, number, number, number] {
  const h = c.replace('#', '');
  // Alpha moves to the front: 11223380 becomes 80112233. Six digits get FF, fully opaque, and a
  // string of another length reads as opaque black.
  const full = h.length === 6 ? 'FF' + h : h.length === 8 ? h.slice(6) + h.slice(0, 6) : 'FF000000';
  // stored as #RRGGBB or #RRGGBBAA; channels returned as a, r, g, b
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), n(6)];
}

function toHex([a, r, g, b]: [number, number, number, number]): string {
  const x = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  // Two opaque colours keep alpha at exactly 255 for t from 0 to 1, so their blend stays in the
  // six-digit form.
  return a === 255 ? `#${x(r)}${x(g)}${x(b)}` : `#${x(r)}${x(g)}${x(b)}${x(a)}`;
}

/** Per-channel interpolation (alpha included) of two colour sets; a missing other answers the receiver. */
export function lerpAppColors(a: AppColorSet, other: AppColorSet | null | undefined, t: number): AppColorSet {
  if (!other) return a;
  const out = {} as AppColorSet;
  for (const key of Object.keys(a) as AppColorSlot[]) {
    const pa = parseHex(a[key]);
    const pb = parseHex(other[key]);
    // Halfway from FF to 1E is 255 + (30 - 255) * 0.5 = 142.5, which `toHex` rounds to 143, or 8F.
    out[key] = toHex(pa.map((v, i) => v + (pb[i] - v) * t) as [number, number, number, number]);
  }
  return out;
}
