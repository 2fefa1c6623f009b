import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { openExternal } from '../../platform/open_external';
import { useTextScale } from '../hooks/use_text_scale';
import { completeLinkAddress, parseHtmlLike, type HtmlRun } from './html_text';
import { LinkRun, ProseMirrorContent, type LinkTapHandler } from './prose_mirror_content';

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

const LINK_BLUE = '#2196F3';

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

function renderRun(run: HtmlRun, key: number, onLinkTap: LinkTapHandler | undefined): ReactNode {
  switch (run.kind) {
    case 'link': {
      const address = run.address;
      return (
        <LinkRun key={key} style={{ color: LINK_BLUE, textDecoration: 'none' }} onTap={() => void openHtmlLink(address, onLinkTap)}>
          {run.text}
        </LinkRun>
      );
    }
    case 'bold':
      return (
        <span key={key} style={{ fontWeight: 700 }}>
          {run.text}
        </span>
      );
    case 'italic':
      return (
        <span key={key} style={{ fontStyle: 'italic' }}>
          {run.text}
        </span>
      );
    default:
      return run.text ? <span key={key}>{run.text}</span> : null;
  }
}

/** The long text of an entity: a document, else HTML-like text, else the plain description; nothing when all are blank. */
export function ContentRenderer({ doc, html, description, style, onLinkTap }: ContentRendererProps) {
  const theme = useTheme();
  const s = useTextScale();
  const base: CSSProperties = style ?? theme.textTheme.bodyMedium;
  if (hasDoc(doc)) return <ProseMirrorContent doc={doc} onLinkTap={onLinkTap} />;
  if (hasStringContent(html)) {
    // Drawn at the style's own size: the system text size does not enlarge this text.
    return (
      <div data-testid="html-content" style={{ ...base, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {parseHtmlLike(html).map((run, i) => renderRun(run, i, onLinkTap))}
      </div>
    );
  }
  const plain = typeof description === 'string' ? description.trim() : '';
  if (!plain) return null;
  const size = typeof base.fontSize === 'number' ? base.fontSize * s : base.fontSize;
  return <div style={{ ...base, fontSize: size, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{plain}</div>;
}
