import type { RootNavigator } from '../../../../services/locator';

/** Pushes the QR check-in; the camera and decoder code loads with it, on first use. */
export async function openQrScannerPage(nav: RootNavigator): Promise<void> {
  const { QrScannerPage } = await import('./qr_scanner_page');
  await nav.push(<QrScannerPage />, 'slideRightToLeft');
}
