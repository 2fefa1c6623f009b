import type { RootNavigator } from '../../../services/locator';

/** Pushes the document kept under `slug`; a `title` replaces the document's own in the header. Its code loads on first use. */
export async function openDocumentPage(
  nav: RootNavigator,
  slug: string,
  title?: string | null,
): Promise<void> {
  const { DocumentPage } = await import('./document_page');
  await nav.push(<DocumentPage slug={slug} title={title} />, 'slideRightToLeft');
}
