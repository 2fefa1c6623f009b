import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { memoByText } from '../../models/text_memo';
import { openExternal } from '../../platform/open_external';
import { completeLinkAddress, parseHtmlLike, type HtmlRun } from './html_text';
import { LinkRun, ProseMirrorContent, type LinkTapHandler } from './prose_mirror_content';
import { useStaticClass, type StaticStyle } from './static_class';
import { VltText } from './vlt_text';

export interface ContentRendererProps {
  /** A ProseMirror document; used when its "content" is a non-empty list. */
  doc?: unknown;
  /** HTML-like text; used when it is not blank. */
  html?: string | null;
  /** Plain fallback text, shown trimmed. */
  description?: string | null;
  /** Base text style; the theme's body-medium style when absent. */
  style?: CSSProperties;
  /** Called with the address of a tapped link; without it links open outside the app. */
  onLinkTap?: LinkTapHandler;
}

// The design's own link colour, the same in both themes.
const LINK_BLUE = '#2196F3';
const LINK: StaticStyle = { color: LINK_BLUE, textDecoration: 'none' };
const BOLD: StaticStyle = { fontWeight: 700 };
const ITALIC: StaticStyle = { fontStyle: 'italic' };

// A page's text comes back on every visit and every redraw of it: the runs of the last few texts are kept.
const parsedRuns: (html: string) => readonly HtmlRun[] = memoByText(8, parseHtmlLike);

function hasDoc(doc: unknown): boolean {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return false;
  const content = (doc as Record<string, unknown>).content;
  return Array.isArray(content) && content.length > 0;
}

function hasStringContent(html: unknown): html is string {
  return typeof html === 'string' && html.trim() !== '';
}

async function openHtmlLink(raw: string, onLinkTap: LinkTapHandler | undefined): Promise<void> {
  const address = completeLinkAddress(raw);
  if (!address) return;
  try {
    if (onLinkTap) await onLinkTap(address);
    else await openExternal(address);
  } catch {
    // a link that cannot be opened does nothing
  }
}

interface RunClasses {
  bold: string | undefined;
  italic: string | undefined;
}

function renderRun(
  run: HtmlRun,
  key: number,
  onLinkTap: LinkTapHandler | undefined,
  classes: RunClasses,
): ReactNode {
  switch (run.kind) {
    case 'link': {
      const address = run.address;
      return (
        <LinkRun key={key} css={LINK} onTap={() => void openHtmlLink(address, onLinkTap)}>
          {run.text}
        </LinkRun>
      );
    }
    case 'bold':
      return (
        <span key={key} className={classes.bold}>
          {run.text}
        </span>
      );
    case 'italic':
      return (
        <span key={key} className={classes.italic}>
          {run.text}
        </span>
      );
    default:
      return run.text ? <span key={key}>{run.text}</span> : null;
  }
}

/** The runs of an HTML-like text, parsed and drawn once per text. */
function HtmlRuns({ html, onLinkTap }: { html: string; onLinkTap: LinkTapHandler | undefined }) {
  const bold = useStaticClass(BOLD);
  const italic = useStaticClass(ITALIC);
  const runs = parsedRuns(html);
  const drawn = useMemo(
    () => runs.map((run, i) => renderRun(run, i, onLinkTap, { bold, italic })),
    [runs, onLinkTap, bold, italic],
  );
  return <>{drawn}</>;
}

/** A base style as text props: the size, weight, line height and colour it names; its other keys as they are. */
function baseText(style: CSSProperties | undefined) {
  if (!style) return {};
  const { fontSize, fontWeight, lineHeight, color, ...rest } = style;
  return {
    size: typeof fontSize === 'number' ? fontSize : undefined,
    weight: typeof fontWeight === 'number' ? fontWeight : undefined,
    lineHeight: typeof lineHeight === 'number' ? lineHeight : undefined,
    color,
    css: {
      ...rest,
      ...(typeof fontSize === 'string' && { fontSize }),
      ...(typeof fontWeight === 'string' && { fontWeight }),
      ...(typeof lineHeight === 'string' && { lineHeight }),
    },
  };
}

const LONG_TEXT: StaticStyle = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** The long text of an entity: a document, else HTML-like text, else the plain description; nothing when all are blank. */
export function ContentRenderer({ doc, html, description, style, onLinkTap }: ContentRendererProps) {
  if (hasDoc(doc)) return <ProseMirrorContent doc={doc} onLinkTap={onLinkTap} />;
  const { css, ...text } = baseText(style);
  if (hasStringContent(html)) {
    // Drawn at the style's own size: the system text size does not enlarge this text.
    return (
      <VltText
        variant="bodyMedium"
        {...text}
        fixedSize
        data-testid="html-content"
        css={{ ...LONG_TEXT, ...css }}
      >
        <HtmlRuns html={html} onLinkTap={onLinkTap} />
      </VltText>
    );
  }
  const plain = typeof description === 'string' ? description.trim() : '';
  if (!plain) return null;
  return (
    <VltText variant="bodyMedium" {...text} css={{ ...LONG_TEXT, ...css }}>
      {plain}
    </VltText>
  );
}
