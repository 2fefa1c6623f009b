export { PoiMediaSlider, type PoiMediaSliderProps } from './poi_media_slider';
export { PoiMediaViewer, type PoiMediaViewerProps } from './poi_media_viewer';
export { AudioPlayerWidget, type AudioPlayerWidgetProps } from './audio_player_widget';
export { KinescopeSdkPlayer, kinescopeEmbedUrl, type KinescopeSdkPlayerProps } from './kinescope_sdk_player';
export { mediaAddress } from './media_address';
export { formatMediaTime } from './media_time';
