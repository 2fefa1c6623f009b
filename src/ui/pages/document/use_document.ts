import { printedText, type JsonObject } from '../../../models/json_read';
import { ContentRepository } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { useLoad, type LoadHandle } from '../../hooks/use_load';

/** A document the server keeps under a slug: its title and its HTML-like text. */
export interface StoredDocument {
  title: string;
  content: string;
}

function memberText(v: unknown): string {
  return v === undefined || v === null ? '' : printedText(v);
}

async function loadDocument(slug: string): Promise<StoredDocument> {
  const obj: JsonObject = await new ContentRepository(Locator.I.api).getDocumentBySlug(slug);
  return { title: memberText(obj.title), content: memberText(obj.content) };
}

/** The document under `slug`, loaded on mount and again when the slug changes. */
export function useStoredDocument(slug: string): LoadHandle<StoredDocument> {
  return useLoad(() => loadDocument(slug), [slug]);
}
