import { useCallback, useEffect, useState } from 'react';
import { printedText, type JsonObject } from '../../../models/json_read';
import { ContentRepository } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { useGeneration } from '../../hooks/use_mounted';

/** A document the server keeps under a slug: its title and its HTML-like text. */
export interface StoredDocument {
  title: string;
  content: string;
}

export type DocumentState = { status: 'waiting' } | { status: 'failed' } | { status: 'done'; doc: StoredDocument };

function memberText(v: unknown): string {
  return v === undefined || v === null ? '' : printedText(v);
}

async function loadDocument(slug: string): Promise<StoredDocument> {
  const obj: JsonObject = await new ContentRepository(Locator.I.api).getDocumentBySlug(slug);
  return { title: memberText(obj.title), content: memberText(obj.content) };
}

/** Loads the document under `slug` on mount; `reload` asks again, and only the latest answer is shown. */
export function useStoredDocument(slug: string): { state: DocumentState; reload: () => void } {
  const gen = useGeneration();
  const [state, setState] = useState<DocumentState>({ status: 'waiting' });

  const reload = useCallback(() => {
    const g = gen.next();
    setState({ status: 'waiting' });
    loadDocument(slug).then(
      (doc) => {
        if (gen.isLatest(g)) setState({ status: 'done', doc });
      },
      () => {
        if (gen.isLatest(g)) setState({ status: 'failed' });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slug]);

  useEffect(() => {
    reload();
  }, [reload]);

  return { state, reload };
}
