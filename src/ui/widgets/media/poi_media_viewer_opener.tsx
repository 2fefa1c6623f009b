import type { VltMediaItem } from '../../../models/media_item';
import type { RootNavigator, TransitionName } from '../../../services/locator';

// While the viewer's code loads, a second tap must not push a second viewer.
let opening = false;

/** Pushes the full-screen viewer at page `initialIndex`; its code loads on the first open. */
export async function openPoiMediaViewer(
  nav: RootNavigator,
  items: readonly VltMediaItem[],
  initialIndex: number,
  transition: TransitionName,
): Promise<void> {
  if (opening) return;
  opening = true;
  let viewer: typeof import('./poi_media_viewer');
  try {
    viewer = await import('./poi_media_viewer');
  } finally {
    opening = false;
  }
  const { PoiMediaViewer } = viewer;
  await nav.push(<PoiMediaViewer items={items} initialIndex={initialIndex} />, transition);
}
