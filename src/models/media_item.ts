export type VltMediaType = 'photo' | 'video';

export const VltMediaType = {
  photo: 'photo' as VltMediaType,
  video: 'video' as VltMediaType,
  values: ['photo', 'video'] as readonly VltMediaType[],
  /** "VltMediaType.photo" or "VltMediaType.video". */
  toText(t: VltMediaType): string {
    return `VltMediaType.${t}`;
  },
};

/** One item of a media slider or viewer. */
export interface VltMediaItem {
  readonly type: VltMediaType;
  /** The image, or the video or sound file to play. */
  readonly url: string;
  /** A video's preview image; absent for photos and videos without one. */
  readonly preview?: string | null;
}
