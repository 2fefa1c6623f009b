import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './runtime';

/** Portrait-up only; browsers without a lock refuse quietly. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // not supported here
  }
}

/** Transparent status bar with icons that read on the theme (dark icons on light, light icons on dark). */
export async function styleSystemBars(dark: boolean): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    // Android navigation bar colour comes from the native theme (0xFFF0F0F0 light).
  } catch {
    // not supported on this platform
  }
}
