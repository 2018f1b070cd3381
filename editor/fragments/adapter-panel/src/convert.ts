/*
 * Turns a store into text through a transformer made for that one call. A snapshot is serialised
 * directly as indented JSON, while the other formats go through an adapter whose factory is looked
 * up in the store's provider.
 */
import type { Store, TransformerMiddleware } from '@tindrell/store';
import {
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
} from '@tindrell/shared';
import type { AdapterPanelFormat } from './context';

const FACTORIES = {
  markdown: MarkdownAdapterFactoryIdentifier,
  plaintext: PlainTextAdapterFactoryIdentifier,
  html: HtmlAdapterFactoryIdentifier,
} as const;

/** The document in one of its exchange formats, as text; null when the conversion fails. */
export async function convertDoc(
  store: Store,
  format: AdapterPanelFormat,
  middlewares: TransformerMiddleware[] = []
): Promise<string | null> {
  const job = store.getTransformer(middlewares);
  try {
    if (format === 'snapshot') {
      const snapshot = job.docToSnapshot(store);
      return snapshot ? JSON.stringify(snapshot, null, 2) : null;
    }
    const adapter = store.provider.get(FACTORIES[format]).get(job) as {
      fromDoc(doc: Store): Promise<{ file: string } | undefined>;
    };
    const result = await adapter.fromDoc(store);
    return result?.file ?? null;
  } finally {
    // Runs after the awaited adapter has finished, and also when it throws; the error itself still
    // goes on to the caller.
    job.dispose();
  }
}
