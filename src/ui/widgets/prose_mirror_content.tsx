/*
 * Turns a rich-text document held as JSON into React elements. Top-level nodes are sorted by type:
 * text blocks turn their inline nodes into styled runs, and media blocks pick an image, gallery,
 * player or caption. The input is untyped, so small guards narrow values as they are read and turn
 * wrong shapes into null, which lets a malformed node be dropped while the rest still renders. The
 * theme and the caller's link callback travel down together in one context object. A link's
 * address is checked while its run is built, before it can become tappable, and is opened only on
 * a tap.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { ImageOff } from 'lucide-react';
import { useMemo, type KeyboardEvent, type ReactNode } from 'react';
import { VltMediaType, type VltMediaItem } from '../../models/media_item';
import { openExternal } from '../../platform/open_external';
import { useNavigator } from '../navigation/navigator';
import { materialPageRoute } from '../navigation/transitions';
import { checkDocumentLink, completeLinkAddress } from './html_text';
import { AudioPlayerWidget } from './media/audio_player_widget';
import { KinescopeSdkPlayer } from './media/kinescope_sdk_player';
import { mediaAddress } from './media/media_address';
import { NetImage } from './media/net_image';
import { openPoiMediaViewer } from './media/poi_media_viewer_opener';
import { StaticBox, useStaticClass, type StaticStyle } from './static_class';
import { VltText } from './vlt_text';

/** Called with a link's address when the user taps it. */
export type LinkTapHandler = (address: string) => unknown;

interface ProseMirrorContentProps {
  /** The document: an object whose "content" is the list of block nodes. */
  doc: unknown;
  onLinkTap?: LinkTapHandler;
}

/**
 * The shape of a narrowed JSON object. Its fields stay unknown, so each one needs its own guard
 * before use.
 */
type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  // Both null and arrays have typeof 'object', so they are excluded by hand. Without the null
  // test, the first field read by a caller would throw.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function int(v: unknown): number | null {
  // Refuses fractions, NaN and numeric strings: 2 gives 2, while 2.5 and "2" give null, which
  // callers replace with their own default.
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The plain text of inline nodes; marks are ignored. */
function extractText(nodes: unknown): string {
  // A node without a text string adds nothing, so "a", a hard break and "b" join as "ab".
  return (list(nodes) ?? []).map((n) => (isObj(n) ? (text(n.text) ?? '') : '')).join('');
}

/**
 * Thrown and caught inside selectBestImage, to abandon a whole variant list from within its loop.
 */
class UnexpectedType extends Error {}

/**
 * Reads a width given as a number or a string of digits. "1080" and " 720 " give 1080 and 720;
 * "720px", 720.5 and a missing value give 0, which means the width is unknown.
 */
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
      // A missing, null or empty url skips just this variant, but a url of another type gives up
      // the whole list and the result is null, even if a usable variant came before it.
      if (v.url !== undefined && v.url !== null && typeof v.url !== 'string') throw new UnexpectedType();
      const url = text(v.url);
      if (!url) continue;
      const meta = v.meta;
      if (meta !== undefined && meta !== null && !isObj(meta)) throw new UnexpectedType();
      const variant = meta ? meta.variant : undefined;
      if (variant !== undefined && variant !== null && typeof variant !== 'string')
        throw new UnexpectedType();
      const width = meta ? variantWidth(meta.width) : 0;
      // Either sign of the 1080 variant ends the search at once, so entries after it are not
      // looked at, not even malformed ones.
      if (variant === 'w1080' || width === 1080) return url;
      // The comparison is strict, so the first of equal widths stays: widths 320, 720, 720 yield
      // the second entry.
      if (width > bestWidth) {
        best = url;
        bestWidth = width;
      } else if (best === null) {
        // Keeps the first usable address when its width is unknown. bestWidth stays 0, so a later
        // variant with a positive width still replaces it.
        best = url;
      }
    }
    return best;
  } catch {
    return null;
  }
}

/** `selectBestImage` of a media block's "image" list. */
function selectBestImageUrl(attrs: unknown): string | null {
  return isObj(attrs) ? selectBestImage(attrs.image) : null;
}

/**
 * Needs at least one character, so the empty segment left by a path ending in a slash is refused
 * too.
 */
const HOSTED_ID = /^[A-Za-z0-9_-]+$/;

/** The hosted video's id: the last path segment of a link that names the host, when it is a plain id. */
export function kinescopeVideoId(link: string): string | null {
  if (!link.includes('kinescope')) return null;
  let segment: string;
  try {
    // The base address lets a relative link parse as well. Taking pathname drops the query and
    // fragment, so a path ending in /embed/abc123?t=5 yields abc123.
    const path = new URL(link, 'https://host.invalid/').pathname;
    // Decoding comes before the pattern test, so an encoded slash or space is seen as itself and
    // refused. A broken percent sequence throws here and ends as null.
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  return HOSTED_ID.test(segment) ? segment : null;
}

/**
 * Opens a tapped link: through the caller's callback as written, else outside the app (a site path on the API's
 * host, a bare host over https). Failures are ignored.
 */
async function tapLink(address: string, onLinkTap: LinkTapHandler | undefined): Promise<void> {
  try {
    // The await matters: it brings a rejected promise from the callback into this catch, as well
    // as a direct throw. Callers discard the returned promise, so nothing else would handle the
    // failure.
    if (onLinkTap) await onLinkTap(address);
    else {
      const target = completeLinkAddress(address);
      if (target) await openExternal(target);
    }
  } catch {
    // a link that cannot be opened does nothing
  }
}

const POINTER: StaticStyle = { cursor: 'pointer' };

/** One tappable run of a rich text. */
export function LinkRun({
  children,
  css,
  onTap,
}: {
  children: ReactNode;
  css: StaticStyle;
  onTap: (() => void) | null;
}) {
  // The hook runs before the early return below, so the order of hooks stays the same when onTap
  // changes between null and a function. The run's own css is spread last and may override the
  // pointer cursor.
  const className = useStaticClass(onTap ? { ...POINTER, ...css } : css);
  if (!onTap) return <span className={className}>{children}</span>;
  const key = (e: KeyboardEvent) => {
    // A span has no keyboard activation of its own, so Enter is wired up to match the link role.
    if (e.key === 'Enter') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span
      className={className}
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      onKeyDown={key}
    >
      {children}
    </span>
  );
}

/**
 * What the render functions need from the component. They are plain functions called inside
 * useMemo, where hooks such as useTheme are not allowed, so the theme is handed to them.
 */
interface Ctx {
  theme: Theme;
  onLinkTap?: LinkTapHandler;
}

/** The document's body text: 16 at text scale 1, line height 1.4. */
function BodyText({
  children,
  component = 'p',
  css,
}: {
  children: ReactNode;
  component?: 'p' | 'span';
  css?: StaticStyle;
}) {
  return (
    <VltText variant="bodyLarge" component={component} lineHeight={1.4} color="onSurface" css={css}>
      {children}
    </VltText>
  );
}

/** The runs of a rich text, with their marks. */
function buildRuns(nodes: unknown, ctx: Ctx): ReactNode[] {
  const runs: ReactNode[] = [];
  // Keys are positions in the source list. Skipped nodes leave gaps, which is fine because keys
  // need only be unique among siblings.
  (list(nodes) ?? []).forEach((node, i) => {
    if (!isObj(node)) return;
    if (node.type === 'hardBreak' || node.type === 'hard_break') {
      runs.push(<br key={i} />);
      return;
    }
    const look: StaticStyle = {};
    // A set, because the underline and link marks both add 'underline': a run with both still gets
    // the value once.
    const decorations = new Set<string>();
    let address: string | null = null;
    let isLink = false;
    for (const mark of list(node.marks) ?? []) {
      if (!isObj(mark)) continue;
      switch (mark.type) {
        case 'bold':
          look.fontWeight = 700;
          break;
        case 'italic':
          look.fontStyle = 'italic';
          break;
        case 'underline':
          decorations.add('underline');
          break;
        case 'link':
          // Recorded apart from the address, so a link mark without a string href still looks like
          // a link although it cannot be tapped.
          isLink = true;
          address = isObj(mark.attrs) ? text(mark.attrs.href) : null;
          look.color = ctx.theme.appColors.textPrimary;
          decorations.add('underline');
          break;
      }
    }
    // Set only when there is something to draw, since an empty look is what sends a run down the
    // plain span branch below.
    if (decorations.size) look.textDecoration = [...decorations].join(' ');
    const t = text(node.text) ?? '';
    // A null result leaves the run without a tap handler. Otherwise the checked value, not the raw
    // href, is what gets opened.
    const checked = address !== null ? checkDocumentLink(address) : null;
    if (isLink) {
      runs.push(
        <LinkRun
          key={i}
          css={look}
          onTap={checked !== null ? () => void tapLink(checked, ctx.onLinkTap) : null}
        >
          {t}
        </LinkRun>,
      );
    } else if (Object.keys(look).length === 0) {
      // An unmarked run needs no class of its own.
      runs.push(<span key={i}>{t}</span>);
    } else {
      runs.push(
        <StaticBox key={i} component="span" css={look}>
          {t}
        </StaticBox>,
      );
    }
  });
  return runs;
}

/**
 * pre-wrap keeps the line breaks and repeated spaces of the source text, and 'anywhere' lets a
 * long unbroken word or address wrap instead of widening the page.
 */
const RICH_TEXT: StaticStyle = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
const PARAGRAPH: StaticStyle = { ...RICH_TEXT, marginBottom: 12 };
const HEADING: StaticStyle = { marginBottom: 12, overflowWrap: 'anywhere' };
const BLANK_LINE: StaticStyle = { height: 12 };
const LIST: StaticStyle = { paddingLeft: 16, marginBottom: 12 };
const LIST_ITEM: StaticStyle = { display: 'flex', alignItems: 'flex-start', marginBottom: 8 };
const MARKER_CELL: StaticStyle = { flexShrink: 0 };
/**
 * 'pre' keeps the space that ends "1. " or "• "; normal white-space handling would drop it at the
 * end of the line.
 */
const MARKER: StaticStyle = { display: 'block', whiteSpace: 'pre' };
/**
 * A flex item does not shrink below its content's minimum width by default; minWidth 0 lifts that,
 * so the text wraps beside the marker.
 */
const ITEM_TEXT: StaticStyle = { flex: 1, minWidth: 0 };

/**
 * Sizes for levels 1 to 3. Other levels find no entry here and fall back to the titleMedium
 * variant's own look.
 */
const HEADINGS: Record<number, { size: number; weight: number }> = {
  1: { size: 28, weight: 700 },
  2: { size: 24, weight: 700 },
  3: { size: 20, weight: 600 },
};

/**
 * The heading's text goes through extractText, so marks and links inside it are not drawn. A
 * missing or non-integer level counts as 1. The announced level is clamped to 1 to 6: level 9 is
 * announced as 6 and, having no entry in HEADINGS, gets the variant's size.
 */
function renderHeading(node: Obj, key: number): ReactNode {
  const level = (isObj(node.attrs) ? int(node.attrs.level) : null) ?? 1;
  const own = HEADINGS[level];
  return (
    <VltText
      key={key}
      variant="titleMedium"
      role="heading"
      aria-level={Math.min(6, Math.max(1, level))}
      size={own?.size}
      weight={own?.weight}
      lineHeight={own ? 1.25 : undefined}
      css={HEADING}
    >
      {extractText(node.content)}
    </VltText>
  );
}

function renderParagraph(node: Obj, key: number, ctx: Ctx): ReactNode {
  // Content that is missing or not an array is treated like an empty one and becomes a blank line.
  const content = list(node.content);
  // An empty paragraph is the document's own blank line.
  if (!content || content.length === 0)
    return <StaticBox key={key} data-testid="empty-paragraph" css={BLANK_LINE} />;
  return (
    <BodyText key={key} css={PARAGRAPH}>
      {buildRuns(content, ctx)}
    </BodyText>
  );
}

function renderList(node: Obj, key: number, ctx: Ctx, ordered: boolean): ReactNode {
  const items = list(node.content);
  if (!items) return null;
  // The number of the first item, 1 unless the node gives an integer. The 0 of a bullet list is
  // not shown.
  const start = ordered ? ((isObj(node.attrs) ? int(node.attrs.start) : null) ?? 1) : 0;
  return (
    <StaticBox key={key} role="list" css={LIST}>
      {items.map((item, i) => {
        // A dropped item still uses up its position: with start 3 and an empty second item, the
        // markers read "3. " and "5. ".
        if (!isObj(item)) return null;
        // An item is drawn from its first direct paragraph; nested lists and further paragraphs in
        // it are not rendered.
        const para = (list(item.content) ?? []).find((n) => isObj(n) && n.type === 'paragraph') as
          Obj | undefined;
        const content = para ? list(para.content) : null;
        if (!content || content.length === 0) return null;
        return (
          <StaticBox key={i} role="listitem" css={LIST_ITEM}>
            <StaticBox aria-hidden css={MARKER_CELL}>
              <BodyText component="span" css={MARKER}>
                {ordered ? `${start + i}. ` : '• '}
              </BodyText>
            </StaticBox>
            <StaticBox css={ITEM_TEXT}>
              <BodyText css={RICH_TEXT}>{buildRuns(content, ctx)}</BodyText>
            </StaticBox>
          </StaticBox>
        );
      })}
    </StaticBox>
  );
}

/**
 * A fixed-height box with a centred label. It takes the button role, focus and Enter handling only
 * when onTap is given, so it can also sit inside another tappable element without adding a second
 * tab stop.
 */
function CaptionBox({
  height,
  color,
  label,
  onTap,
}: {
  height: number;
  color: string;
  label: string;
  onTap?: () => void;
}) {
  return (
    <StaticBox
      data-testid="media-caption"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      css={{
        height,
        borderRadius: 12,
        backgroundColor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingLeft: 16,
        paddingRight: 16,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <VltText variant="bodyMedium" fixedSize color="onSurface" align="center">
        {label}
      </VltText>
    </StaticBox>
  );
}

/**
 * Hiding the overflow is what clips the picture inside to the rounded corners; the radius alone
 * would not.
 */
const ROUNDED_FRAME: StaticStyle = { position: 'relative', borderRadius: 12, overflow: 'hidden' };
/**
 * The minimum height keeps something to tap while the picture has no height yet.
 */
const VIDEO_PREVIEW: StaticStyle = { ...ROUNDED_FRAME, cursor: 'pointer', minHeight: 48 };
const GALLERY: StaticStyle = { height: 220, overflow: 'hidden' };
const GALLERY_TRACK: StaticStyle = { display: 'flex', height: '100%' };
/**
 * Each slide takes 88% of the carousel and does not shrink. In a 400 px carousel a slide is 352
 * px, its 6 px side paddings leave 340 px for the photo, and a centred slide leaves 24 px on each
 * side where its neighbours show.
 */
const GALLERY_SLIDE: StaticStyle = {
  flex: '0 0 88%',
  minWidth: 0,
  height: '100%',
  paddingLeft: 6,
  paddingRight: 6,
  boxSizing: 'border-box',
};
const GALLERY_PAGE: StaticStyle = { ...ROUNDED_FRAME, width: '100%', height: '100%', cursor: 'pointer' };
const MEDIA_BLOCK: StaticStyle = { marginBottom: 16 };

function ImageBlock({ url }: { url: string }) {
  const theme = useTheme();
  // Shared by the loading and error states, so both reserve the same 16:9 area and only the colour
  // and icon differ. The loaded picture uses its own height.
  const box = (color: string, child?: ReactNode) => (
    <StaticBox
      css={{
        width: '100%',
        aspectRatio: '16 / 9',
        backgroundColor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </StaticBox>
  );
  return (
    <StaticBox data-testid="doc-image" css={ROUNDED_FRAME}>
      <NetImage
        src={url}
        imgCss={{ height: 'auto' }}
        loading={box(theme.appColors.surfaceMuted)}
        error={box(
          theme.appColors.border,
          <ImageOff
            size={32}
            color={theme.palette.text.secondary}
            aria-label="Не удалось загрузить изображение"
          />,
        )}
      />
    </StaticBox>
  );
}

function Gallery({ urls }: { urls: string[] }) {
  const nav = useNavigator();
  // With containScroll off, the first and last slides can be centred too, rather than being held
  // against the edges.
  const [emblaRef] = useEmblaCarousel({ align: 'center', containScroll: false });
  // Built in the order of urls, so a slide's index also opens the viewer on the same photo.
  const items: VltMediaItem[] = urls.map((url) => ({ type: VltMediaType.photo, url }));
  const open = (i: number) => void openPoiMediaViewer(nav, items, i, materialPageRoute);
  return (
    <StaticBox ref={emblaRef} data-testid="doc-gallery" css={GALLERY}>
      <StaticBox css={GALLERY_TRACK}>
        {urls.map((url, i) => (
          <StaticBox key={i} css={GALLERY_SLIDE}>
            <StaticBox
              role="button"
              tabIndex={0}
              aria-label={`Фото ${i + 1} из ${urls.length}`}
              onClick={() => open(i)}
              onKeyDown={(e) => e.key === 'Enter' && open(i)}
              css={GALLERY_PAGE}
            >
              <NetImage src={url} />
            </StaticBox>
          </StaticBox>
        ))}
      </StaticBox>
    </StaticBox>
  );
}

function VideoBlock({
  link,
  preview,
  title,
}: {
  link: string;
  preview: string | null;
  title: string | null;
}) {
  const theme = useTheme();
  const nav = useNavigator();
  const item: VltMediaItem = { type: VltMediaType.video, url: link, preview };
  const open = () => void openPoiMediaViewer(nav, [item], 0, materialPageRoute);
  // An empty preview counts as none. With a preview, the outer box takes the tap and the fallback
  // caption has no handler of its own; without one, the caption itself becomes the button.
  if (preview) {
    return (
      <StaticBox
        role="button"
        tabIndex={0}
        aria-label={title || 'Видео'}
        onClick={open}
        onKeyDown={(e) => e.key === 'Enter' && open()}
        css={VIDEO_PREVIEW}
      >
        <NetImage
          src={preview}
          imgCss={{ height: 'auto' }}
          error={<CaptionBox height={200} color={theme.appColors.border} label={title || 'Видео'} />}
        />
      </StaticBox>
    );
  }
  return <CaptionBox height={200} color={theme.appColors.border} label={title || 'Видео'} onTap={open} />;
}

/**
 * Chooses one body for a media node, and the order of the tests matters. The kind 'image' comes
 * first, then a non-empty images list whatever the kind, then video and audio. A known kind
 * without a usable address draws nothing, while an unknown kind gets a caption with its title or
 * kind.
 */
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
    // Each entry is itself a list of variants of one photo, so one address is chosen per entry.
    // Entries that are not lists or have no usable address are dropped.
    const urls = images
      .filter(Array.isArray)
      .map((variants) => mediaAddress(selectBestImage(variants)))
      .filter((u): u is string => !!u);
    if (urls.length) body = <Gallery urls={urls} />;
  } else if (kind === 'video') {
    if (link) {
      // A link with a hosted id plays in place. The key is that id, so a changed video mounts a
      // new player instead of reusing the old one's state.
      const id = kinescopeVideoId(link);
      if (id) {
        body = (
          <KinescopeSdkPlayer
            key={id}
            videoId={id}
            aspectRatio={1.6}
            autoplay={false}
            muted={false}
            loop={false}
          />
        );
      } else {
        // The preview is taken from the first variant, without the width comparison used for
        // images.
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
  // Returning before the wrapper keeps a block without a body from leaving its 16 px margin
  // behind.
  if (!body) return null;
  return <StaticBox css={MEDIA_BLOCK}>{body}</StaticBox>;
}

/**
 * Dispatches one top-level node. The key is its position in the document, and a node of an
 * unlisted type renders nothing, without affecting its neighbours.
 */
function renderNode(node: unknown, key: number, ctx: Ctx): ReactNode {
  if (!isObj(node)) return null;
  switch (node.type) {
    case 'heading':
      return renderHeading(node, key);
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
  // This is the document's own array, not a copy, so the memo below holds while the same document
  // is passed. A callback created anew on each render would rebuild the blocks every time, so
  // callers should keep onLinkTap stable.
  const content = isObj(doc) ? list(doc.content) : null;
  // The page above redraws often (reviews, bookmark); the same document keeps its elements.
  const blocks = useMemo(
    () =>
      content && content.length > 0 ? content.map((n, i) => renderNode(n, i, { theme, onLinkTap })) : null,
    [content, theme, onLinkTap],
  );
  const column = useStaticClass({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
    color: theme.palette.text.primary,
  });
  // Comes after the hooks so that they run on every render. It covers a malformed document and an
  // empty list; a list of unsupported nodes still draws an empty column.
  if (!blocks) return null;
  return (
    <div data-testid="prose-mirror-content" className={column}>
      {blocks}
    </div>
  );
}
