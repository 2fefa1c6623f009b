import type { RootNavigator } from '../../../../services/locator';

export interface PoiModelViewerParams {
  title: string;
  src: string;
  iosSrc: string | null;
  ar: boolean;
}

/** Pushes the 3D viewer; the viewer element's code loads with it, on first use. */
export async function openPoiModelViewerPage(
  nav: RootNavigator,
  params: PoiModelViewerParams,
): Promise<void> {
  const { PoiModelViewerPage } = await import('./poi_model_viewer_page');
  await nav.push(<PoiModelViewerPage {...params} />, 'slideRightToLeft');
}
