import { Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FONT_FAMILY } from '../../../theme';
import { useTextScale } from '../../hooks/use_text_scale';
import { BackHeader } from '../../widgets/vlt_back_button';
import { useStoredDocument } from './use_document';

const RULES: readonly [RegExp, string][] = [
  [/<\s*br\s*\/?>/gi, '\n'],
  [/<\/p>/gi, '\n\n'],
  [/<p[^>]*>/gi, ''],
  [/<h1[^>]*>/gi, ''],
  [/<\/h1>/gi, '\n\n'],
  [/<h2[^>]*>/gi, ''],
  [/<\/h2>/gi, '\n\n'],
  [/<h3[^>]*>/gi, ''],
  [/<\/h3>/gi, '\n\n'],
  [/<strong[^>]*>/gi, ''],
  [/<\/strong>/gi, ''],
  [/<ul[^>]*>/gi, '\n'],
  [/<\/ul>/gi, '\n'],
  [/<li[^>]*>/gi, '• '],
  [/<\/li>/gi, '\n'],
  [/&nbsp;/g, ' '],
  [/&mdash;/g, '—'],
  [/&ndash;/g, '–'],
  [/&laquo;/g, '«'],
  [/&raquo;/g, '»'],
  [/&quot;/g, '"'],
  [/&apos;/g, "'"],
  [/&amp;/g, '&'],
  [/<[^>]+>/g, ''],
  [/\r/g, ''],
  [/\n{3,}/g, '\n\n'],
];

/** A stored HTML document as readable plain text; the rules run in this order. */
export function htmlToPlainText(html: string): string {
  let text = html;
  for (const [pattern, replacement] of RULES) text = text.replace(pattern, replacement);
  return text.trim();
}

export interface DocumentPageProps {
  slug: string;
  title?: string | null;
}

/** One legal or informational document, kept by the server under a slug, as selectable text. */
export function DocumentPage({ slug, title }: DocumentPageProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const { state, reload: reloadDocument } = useStoredDocument(slug);

  const onSurface = theme.palette.text.primary;
  // At a large system text size the base size drops to 12 before scaling.
  const bodySize = Math.round((scale >= 1.25 ? 12 : 14) * scale * 100) / 100;
  const headerTitle = title ?? null;

  let body;
  if (state.status === 'waiting') {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </div>
    );
  } else if (state.status === 'failed') {
    body = (
      <div style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ fontFamily: FONT_FAMILY, fontSize: bodySize, fontWeight: 600, textAlign: 'center', color: onSurface }}>
          Не удалось загрузить документ
        </div>
        <div style={{ height: 12 }} />
        <Button
          variant="contained"
          onClick={reloadDocument}
          sx={{
            backgroundColor: theme.appColors.primary,
            color: theme.appColors.background,
          }}
        >
          Повторить попытку
        </Button>
      </div>
    );
  } else {
    const { doc } = state;
    body = (
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch', padding: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {!headerTitle && doc.title !== '' && (
            <>
              <div style={{ fontFamily: FONT_FAMILY, fontSize: 20 * scale, fontWeight: 700, color: onSurface }}>{doc.title}</div>
              <div style={{ height: 16 }} />
            </>
          )}
          <div
            data-testid="document-text"
            style={{
              fontFamily: FONT_FAMILY,
              fontSize: bodySize,
              lineHeight: 1.5,
              color: onSurface,
              whiteSpace: 'pre-wrap',
              userSelect: 'text',
              WebkitUserSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            {htmlToPlainText(doc.content)}
          </div>
          <div style={{ height: 24 }} />
        </div>
      </div>
    );
  }

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.paper,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <BackHeader>
        {headerTitle && (
          <>
            <div style={{ width: 12, flexShrink: 0 }} />
            <div style={{ flex: 1, minWidth: 0, fontFamily: FONT_FAMILY, fontSize: 18 * scale, fontWeight: 600, color: onSurface }}>
              {headerTitle}
            </div>
          </>
        )}
      </BackHeader>
      {body}
    </div>
  );
}
