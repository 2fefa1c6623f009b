import { useTheme, type Theme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { ImageOff } from 'lucide-react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { VltMediaType, type VltMediaItem } from '../../models/media_item';
import { Locator } from '../../services/locator';
import { openExternal } from '../../platform/open_external';
import { FONT_FAMILY } from '../../theme';
import { useTextScale } from '../hooks/use_text_scale';
import { materialPageRoute } from '../navigation/transitions';
import { checkDocumentLink, resolveSitePath } from './html_text';
import { AudioPlayerWidget } from './media/audio_player_widget';
import { KinescopeSdkPlayer } from './media/kinescope_sdk_player';
import { mediaAddress } from './media/media_address';
import { NetImage } from './media/net_image';
import { PoiMediaViewer } from './media/poi_media_viewer';

/** Called with a link's address when the user taps it. */
export type LinkTapHandler = (address: string) => unknown;

export interface ProseMirrorContentProps {
  /** The document: an object whose "content" is the list of block nodes. */
  doc: unknown;
  onLinkTap?: LinkTapHandler;
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The plain text of inline nodes; marks are ignored. */
export function extractText(nodes: unknown): string {
  return (list(nodes) ?? []).map((n) => (isObj(n) ? (text(n.text) ?? '') : '')).join('');
}

class UnexpectedType extends Error {}

function variantWidth(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') return /^\s*[+-]?\d+\s*$/.test(v) ? parseInt(v, 10) : 0;
  return 0;
}

/** The best address of a list of image variants: the 1080 one, else the first of the widest, else the first usable. */
export function selectBestImage(variants: unknown): string | null {
  const items = list(variants);
  if (!items || items.length === 0) return null;
  try {
    let best: string | null = null;
    let bestWidth = 0;
    for (const v of items) {
      if (!isObj(v)) continue;
      if (v.url !== undefined && v.url !== null && typeof v.url !== 'string') throw new UnexpectedType();
      const url = text(v.url);
      if (!url) continue;
      const meta = v.meta;
      if (meta !== undefined && meta !== null && !isObj(meta)) throw new UnexpectedType();
      const variant = meta ? meta.variant : undefined;
      if (variant !== undefined && variant !== null && typeof variant !== 'string') throw new UnexpectedType();
      const width = meta ? variantWidth(meta.width) : 0;
      if (variant === 'w1080' || width === 1080) return url;
      if (width > bestWidth) {
        best = url;
        bestWidth = width;
      } else if (best === null) {
        best = url;
      }
    }
    return best;
  } catch {
    return null;
  }
}

/** `selectBestImage` of a media block's "image" list. */
export function selectBestImageUrl(attrs: unknown): string | null {
  return isObj(attrs) ? selectBestImage(attrs.image) : null;
}

const HOSTED_ID = /^[A-Za-z0-9_-]+$/;

/** The hosted video's id: the last path segment of a link that names the host, when it is a plain id. */
export function kinescopeVideoId(link: string): string | null {
  if (!link.includes('kinescope')) return null;
  let segment: string;
  try {
    const path = new URL(link, 'https://host.invalid/').pathname;
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  return HOSTED_ID.test(segment) ? segment : null;
}

/** Opens a tapped link: through the caller's callback, else outside the app. Failures are ignored. */
async function tapLink(address: string, onLinkTap: LinkTapHandler | undefined): Promise<void> {
  try {
    if (onLinkTap) await onLinkTap(address);
    else await openExternal(resolveSitePath(address));
  } catch {
    // a link that cannot be opened does nothing
  }
}

/** One tappable run of a rich text. */
export function LinkRun({ children, style, onTap }: { children: ReactNode; style: CSSProperties; onTap: (() => void) | null }) {
  if (!onTap) return <span style={style}>{children}</span>;
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      onKeyDown={key}
      style={{ ...style, cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

function openViewer(items: VltMediaItem[], initialIndex: number) {
  void Locator.I.navigatorKey.current?.push(<PoiMediaViewer items={items} initialIndex={initialIndex} />, materialPageRoute);
}

interface Ctx {
  theme: Theme;
  s: number;
  onLinkTap?: LinkTapHandler;
}

const BODY = (ctx: Ctx): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: 16 * ctx.s,
  fontWeight: 400,
  lineHeight: 1.4,
  color: ctx.theme.palette.text.primary,
});

function buildRichText(nodes: unknown, ctx: Ctx): ReactNode {
  const runs: ReactNode[] = [];
  (list(nodes) ?? []).forEach((node, i) => {
    if (!isObj(node)) return;
    if (node.type === 'hardBreak' || node.type === 'hard_break') {
      runs.push(<br key={i} />);
      return;
    }
    const style: CSSProperties = {};
    const decorations = new Set<string>();
    let address: string | null = null;
    let isLink = false;
    for (const mark of list(node.marks) ?? []) {
      if (!isObj(mark)) continue;
      switch (mark.type) {
        case 'bold':
          style.fontWeight = 700;
          break;
        case 'italic':
          style.fontStyle = 'italic';
          break;
        case 'underline':
          decorations.add('underline');
          break;
        case 'link':
          isLink = true;
          address = isObj(mark.attrs) ? text(mark.attrs.href) : null;
          style.color = ctx.theme.appColors.textPrimary;
          decorations.add('underline');
          break;
      }
    }
    if (decorations.size) style.textDecoration = [...decorations].join(' ');
    const t = text(node.text) ?? '';
    const checked = address !== null ? checkDocumentLink(address) : null;
    if (isLink) {
      runs.push(
        <LinkRun key={i} style={style} onTap={checked !== null ? () => void tapLink(checked, ctx.onLinkTap) : null}>
          {t}
        </LinkRun>,
      );
    } else {
      runs.push(
        <span key={i} style={style}>
          {t}
        </span>,
      );
    }
  });
  return <p style={{ ...BODY(ctx), margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{runs}</p>;
}

const HEADINGS: Record<number, CSSProperties> = {
  1: { fontSize: 28, fontWeight: 700 },
  2: { fontSize: 24, fontWeight: 700 },
  3: { fontSize: 20, fontWeight: 600 },
};

function renderHeading(node: Obj, key: number, ctx: Ctx): ReactNode {
  const level = (isObj(node.attrs) ? int(node.attrs.level) : null) ?? 1;
  const own = HEADINGS[level];
  const base: CSSProperties = own ? { fontFamily: FONT_FAMILY, lineHeight: 1.25, ...own } : { ...ctx.theme.textTheme.titleMedium };
  const { color: _ignored, ...style } = base;
  const size = typeof style.fontSize === 'number' ? style.fontSize * ctx.s : style.fontSize;
  return (
    <div key={key} role="heading" aria-level={Math.min(6, Math.max(1, level))} style={{ ...style, fontSize: size, marginBottom: 12, overflowWrap: 'anywhere' }}>
      {extractText(node.content)}
    </div>
  );
}

function renderParagraph(node: Obj, key: number, ctx: Ctx): ReactNode {
  const content = list(node.content);
  if (!content || content.length === 0) return <div key={key} data-testid="empty-paragraph" style={{ height: 12 }} />;
  return (
    <div key={key} style={{ marginBottom: 12 }}>
      {buildRichText(content, ctx)}
    </div>
  );
}

function renderList(node: Obj, key: number, ctx: Ctx, ordered: boolean): ReactNode {
  const items = list(node.content);
  if (!items) return null;
  const start = ordered ? ((isObj(node.attrs) ? int(node.attrs.start) : null) ?? 1) : 0;
  const marker: CSSProperties = { ...BODY(ctx), whiteSpace: 'pre', flexShrink: 0 };
  return (
    <div key={key} role="list" style={{ paddingLeft: 16, marginBottom: 12 }}>
      {items.map((item, i) => {
        if (!isObj(item)) return null;
        const para = (list(item.content) ?? []).find((n) => isObj(n) && n.type === 'paragraph') as Obj | undefined;
        const content = para ? list(para.content) : null;
        if (!content || content.length === 0) return null;
        return (
          <div key={i} role="listitem" style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}>
            <span aria-hidden style={marker}>
              {ordered ? `${start + i}. ` : '• '}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>{buildRichText(content, ctx)}</div>
          </div>
        );
      })}
    </div>
  );
}

function CaptionBox({ height, color, label, onTap }: { height: number; color: string; label: string; onTap?: () => void }) {
  const theme = useTheme();
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      style={{
        height,
        borderRadius: 12,
        backgroundColor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '0 16px',
        cursor: onTap ? 'pointer' : undefined,
        ...theme.textTheme.bodyMedium,
        color: theme.palette.text.primary,
      }}
    >
      {label}
    </div>
  );
}

function ImageBlock({ url }: { url: string }) {
  const theme = useTheme();
  const box = (color: string, child?: ReactNode) => (
    <div style={{ width: '100%', aspectRatio: '16 / 9', backgroundColor: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>
  );
  return (
    <div data-testid="doc-image" style={{ position: 'relative', borderRadius: 12, overflow: 'hidden' }}>
      <NetImage
        src={url}
        imgStyle={{ height: 'auto' }}
        loading={box(theme.appColors.surfaceMuted)}
        error={box(theme.appColors.border, <ImageOff size={32} color={theme.palette.text.secondary} aria-label="Не удалось загрузить изображение" />)}
      />
    </div>
  );
}

function Gallery({ urls }: { urls: string[] }) {
  const [emblaRef] = useEmblaCarousel({ align: 'center', containScroll: false });
  const items: VltMediaItem[] = urls.map((url) => ({ type: VltMediaType.photo, url }));
  return (
    <div ref={emblaRef} data-testid="doc-gallery" style={{ height: 220, overflow: 'hidden' }}>
      <div style={{ display: 'flex', height: '100%' }}>
        {urls.map((url, i) => (
          <div key={i} style={{ flex: '0 0 88%', minWidth: 0, height: '100%', padding: '0 6px', boxSizing: 'border-box' }}>
            <div
              role="button"
              tabIndex={0}
              aria-label={`Фото ${i + 1} из ${urls.length}`}
              onClick={() => openViewer(items, i)}
              onKeyDown={(e) => e.key === 'Enter' && openViewer(items, i)}
              style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden', cursor: 'pointer' }}
            >
              <NetImage src={url} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function VideoBlock({ link, preview, title }: { link: string; preview: string | null; title: string | null }) {
  const theme = useTheme();
  const item: VltMediaItem = { type: VltMediaType.video, url: link, preview };
  const open = () => openViewer([item], 0);
  if (preview) {
    return (
      <div
        role="button"
        tabIndex={0}
        aria-label={title || 'Видео'}
        onClick={open}
        onKeyDown={(e) => e.key === 'Enter' && open()}
        style={{ position: 'relative', borderRadius: 12, overflow: 'hidden', cursor: 'pointer', minHeight: 48 }}
      >
        <NetImage
          src={preview}
          imgStyle={{ height: 'auto' }}
          error={<CaptionBox height={200} color={theme.appColors.border} label={title || 'Видео'} />}
        />
      </div>
    );
  }
  return <CaptionBox height={200} color={theme.appColors.border} label={title || 'Видео'} onTap={open} />;
}

function MediaBlock({ attrs }: { attrs: Obj }) {
  const theme = useTheme();
  const kind = text(attrs.kind);
  const link = text(attrs.link);
  const title = text(attrs.title);
  let body: ReactNode = null;
  const images = list(attrs.images);
  if (kind === 'image') {
    const url = mediaAddress(selectBestImageUrl(attrs) ?? link);
    if (url) body = <ImageBlock url={url} />;
  } else if (images && images.length > 0) {
    const urls = images
      .filter(Array.isArray)
      .map((variants) => mediaAddress(selectBestImage(variants)))
      .filter((u): u is string => !!u);
    if (urls.length) body = <Gallery urls={urls} />;
  } else if (kind === 'video') {
    if (link) {
      const id = kinescopeVideoId(link);
      if (id) {
        body = <KinescopeSdkPlayer key={id} videoId={id} aspectRatio={1.6} autoplay={false} muted={false} loop={false} />;
      } else {
        const first = list(attrs.image)?.[0];
        const preview = isObj(first) ? mediaAddress(text(first.url)) : null;
        body = <VideoBlock link={link} preview={preview} title={title} />;
      }
    }
  } else if (kind === 'audio') {
    if (link) body = <AudioPlayerWidget link={link} />;
  } else {
    body = <CaptionBox height={120} color={theme.appColors.border} label={title || kind || 'Media'} />;
  }
  if (!body) return null;
  return <div style={{ marginBottom: 16 }}>{body}</div>;
}

function renderNode(node: unknown, key: number, ctx: Ctx): ReactNode {
  if (!isObj(node)) return null;
  switch (node.type) {
    case 'heading':
      return renderHeading(node, key, ctx);
    case 'paragraph':
      return renderParagraph(node, key, ctx);
    case 'bulletList':
      return renderList(node, key, ctx, false);
    case 'orderedList':
      return renderList(node, key, ctx, true);
    case 'media':
      return isObj(node.attrs) ? <MediaBlock key={key} attrs={node.attrs} /> : null;
    default:
      return null;
  }
}

/** A rich-text document in the server's ProseMirror JSON form, drawn as React elements (never as markup). */
export function ProseMirrorContent({ doc, onLinkTap }: ProseMirrorContentProps) {
  const theme = useTheme();
  const s = useTextScale();
  const content = isObj(doc) ? list(doc.content) : null;
  if (!content || content.length === 0) return null;
  const ctx: Ctx = { theme, s, onLinkTap };
  return (
    <div data-testid="prose-mirror-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', color: theme.palette.text.primary }}>
      {content.map((n, i) => renderNode(n, i, ctx))}
    </div>
  );
}
