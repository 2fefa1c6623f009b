import { textScale } from '../../platform/text_scale';
import { useNotifier } from './use_notifier';

/** The system text-scale factor s used by the size formulas (1 when the platform gives none). */
export function useTextScale(): number {
  return useNotifier(textScale);
}

/** `value` held between `lower` and `upper`, for the size formulas that grow with the text scale. */
export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, value));
}
