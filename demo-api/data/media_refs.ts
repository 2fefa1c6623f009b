/** Addresses of the generated media. All are relative to the server origin; the app resolves them against it. */
export type PictureFormat = 'png' | 'svg';

export const VIDEO_URL = '/demo/media/demo.webm';
export const VIDEO_PREVIEW_URL = '/demo/media/demo-preview.jpg';
export const AUDIO_URL = '/demo/media/tone.wav';
export const MODEL_URL = '/demo/models/cube.glb';
export const USDZ_MODEL_URL = '/demo/models/cube.usdz';
export const PLACEHOLDER_URL = '/demo/images/placeholder.svg';

export function imageUrl(name: string, format: PictureFormat, width: number): string {
  return `/demo/images/${name}.${format}?w=${width}`;
}

export type Media = Record<string, unknown>;

/**
 * One picture as the server lists it: several width variants plus the original.
 * The 1080 variant carries its width as text on purpose.
 */
export function photoVariants(name: string, format: PictureFormat): Media[] {
  return [
    {
      media_type: 'photo',
      url: imageUrl(name, format, 400),
      meta: {
        kind: 'variant',
        variant: 'w400',
        width: 400,
        mime: `image/${format === 'svg' ? 'svg+xml' : 'png'}`,
      },
    },
    {
      media_type: 'photo',
      url: imageUrl(name, format, 720),
      meta: { kind: 'variant', variant: 'w720', width: 720 },
    },
    {
      media_type: 'photo',
      url: imageUrl(name, format, 1080),
      meta: { kind: 'variant', variant: 'w1080', width: '1080' },
    },
    { media_type: 'photo', url: imageUrl(name, format, 1600), meta: { kind: 'original', width: 1600 } },
  ];
}

export function videoItem(previewName?: string): Media {
  return {
    media_type: 'video',
    url: VIDEO_URL,
    meta: {
      preview: previewName ? imageUrl(previewName, 'png', 1080) : VIDEO_PREVIEW_URL,
      mime: 'video/webm',
      ext: 'webm',
    },
  };
}

export function modelItem(): Media {
  return { media_type: 'ar_model', url: MODEL_URL, meta: { ext: 'glb', mime: 'model/gltf-binary' } };
}

/** The same cube for iOS Quick Look; its kind is named only by the MIME type's letter case, on purpose. */
export function usdzModelItem(): Media {
  return { media_type: 'ar_model', url: USDZ_MODEL_URL, meta: { mime: 'Model/VND.USDZ+zip' } };
}
