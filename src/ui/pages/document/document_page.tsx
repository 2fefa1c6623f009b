import { useTextScale } from '../../hooks/use_text_scale';
import { PageError, PageSpinner } from '../../widgets/page_states';
import { PageFrame } from '../../widgets/page_frame';
import { VltText } from '../../widgets/vlt_text';
import { htmlToPlainText } from './html_to_plain_text';
import { useStoredDocument } from './use_document';

export interface DocumentPageProps {
  slug: string;
  /** Shown in the header in place of the document's own title. */
  title?: string | null;
}

/** One legal or informational document, kept by the server under a slug, as selectable text. */
export function DocumentPage({ slug, title }: DocumentPageProps) {
  const scale = useTextScale();
  const { state, reload } = useStoredDocument(slug);
  // At a large system text size the base size drops to 12 before scaling; the scaled size is kept to
  // hundredths of a pixel, so it is given ready-scaled.
  const bodySize = Math.round((scale >= 1.25 ? 12 : 14) * scale * 100) / 100;
  const headerTitle = title || null;

  const header = headerTitle && (
    <VltText variant="titleMedium" size={18} color="onSurface" component="h1">
      {headerTitle}
    </VltText>
  );

  if (state.status !== 'ready') {
    return (
      <PageFrame title={header} body="centred">
        {state.status === 'loading' ? (
          <PageSpinner />
        ) : (
          <PageError
            message="Не удалось загрузить документ"
            messageSize={scale >= 1.25 ? 12 : 14}
            retryLabel="Повторить попытку"
            retrySx={(theme) => ({
              backgroundColor: theme.appColors.primary,
              color: theme.appColors.background,
            })}
            onRetry={() => void reload()}
          />
        )}
      </PageFrame>
    );
  }

  const doc = state.data;
  return (
    <PageFrame title={header} bodySx={{ p: '16px 16px 40px', alignItems: 'flex-start', gap: 2 }}>
      {!headerTitle && doc.title !== '' && (
        <VltText variant="headlineSmall" size={20} weight={700} lineHeight={1.5} color="onSurface">
          {doc.title}
        </VltText>
      )}
      <VltText
        data-testid="document-text"
        variant="bodyLarge"
        size={bodySize}
        fixedSize
        lineHeight={1.5}
        color="onSurface"
        sx={{
          whiteSpace: 'pre-wrap',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {htmlToPlainText(doc.content)}
      </VltText>
    </PageFrame>
  );
}
