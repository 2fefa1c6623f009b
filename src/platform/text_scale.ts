import { TextZoom } from '@capacitor/text-zoom';
import { isNative } from './runtime';
import { ValueNotifier } from './value_notifier';

/** The system text-size factor (1 in browsers). On phones the WebView itself stays at 100 %. */
export const textScale = new ValueNotifier<number>(1);

export async function initTextScale(): Promise<void> {
  if (!isNative()) return;
  try {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    if (Number.isFinite(value) && value > 0) textScale.value = value;
  } catch {
    // keep 1
  }
}

export function setTextScaleForTests(value: number): void {
  textScale.value = value;
}
