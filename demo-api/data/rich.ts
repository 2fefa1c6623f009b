/*
 * Small functions that nest into a rich-text document as plain JSON objects: marks go into text
 * nodes, text into paragraphs, headings and list items, and those into the document. Media nodes
 * reuse the shared picture variants and media addresses. Nothing is checked against a schema, so
 * the caller has to nest the nodes correctly.
 */
import { AUDIO_URL, VIDEO_PREVIEW_URL, VIDEO_URL, photoVariants, type PictureFormat } from './media_refs';

/** Builders for ProseMirror documents in the server's schema. */
export type Node = Record<string, unknown>;
type Mark = { type: string; attrs?: Record<string, unknown> };

export const doc = (...content: Node[]): Node => ({ type: 'doc', content });
/**
 * Leaves out `marks` when there are none. ProseMirror rejects empty text nodes, so pass a
 * non-empty value.
 */
export const text = (value: string, ...marks: Mark[]): Node =>
  marks.length ? { type: 'text', text: value, marks } : { type: 'text', text: value };
/**
 * The mark constants are shared by every text node that uses them, so treat them as read-only.
 */
export const bold: Mark = { type: 'bold' };
export const italic: Mark = { type: 'italic' };
export const underline: Mark = { type: 'underline' };
export const link = (href: string): Mark => ({ type: 'link', attrs: { href, target: '_blank' } });
/**
 * Without arguments this is a blank paragraph with no `content` key.
 */
export const p = (...content: Node[]): Node =>
  content.length ? { type: 'paragraph', content } : { type: 'paragraph' };
export const h = (level: number, value: string): Node => ({
  type: 'heading',
  attrs: { level },
  content: [text(value)],
});
export const hardBreak = (): Node => ({ type: 'hardBreak' });
/**
 * Wraps its arguments in one paragraph, so pass inline nodes such as text, not blocks.
 */
export const li = (...content: Node[]): Node => ({ type: 'listItem', content: [p(...content)] });
export const bulletList = (...items: Node[]): Node => ({ type: 'bulletList', content: items });
export const orderedList = (start: number, ...items: Node[]): Node => ({
  type: 'orderedList',
  attrs: { start },
  content: items,
});
/**
 * Adds no paragraph of its own, unlike `li`, so pass blocks.
 */
export const blockquote = (...content: Node[]): Node => ({ type: 'blockquote', content });
/** The standard image node; the app's renderer skips it, the media node below is what it draws. */
export const stdImage = (src: string, alt: string): Node => ({ type: 'image', attrs: { src, alt } });
/**
 * Keeps only `url` and `meta` of each of the four variants, dropping `media_type`.
 */
export const mediaImage = (name: string, title: string, format: PictureFormat = 'png'): Node => ({
  type: 'media',
  attrs: { kind: 'image', title, image: photoVariants(name, format).map(({ url, meta }) => ({ url, meta })) },
});
/** A gallery: its own kind, as a media node of kind "image" shows only its one "image" (or "link"). */
export const mediaGallery = (names: string[], title: string, format: PictureFormat = 'png'): Node => ({
  type: 'media',
  attrs: {
    kind: 'gallery',
    title,
    images: names.map((n) => photoVariants(n, format).map(({ url, meta }) => ({ url, meta }))),
  },
});
/**
 * The video file goes in `link`; `image` is a one-entry list with the still preview.
 */
export const mediaVideo = (title: string): Node => ({
  type: 'media',
  attrs: {
    kind: 'video',
    title,
    link: VIDEO_URL,
    image: [{ url: VIDEO_PREVIEW_URL, meta: { variant: 'w1080', width: 1080 } }],
  },
});
export const mediaAudio = (title: string): Node => ({
  type: 'media',
  attrs: { kind: 'audio', title, link: AUDIO_URL },
});
/**
 * Carries a title but neither link nor image, so a renderer has only the kind and title to work
 * with.
 */
export const mediaOther = (title: string): Node => ({ type: 'media', attrs: { kind: 'map', title } });
