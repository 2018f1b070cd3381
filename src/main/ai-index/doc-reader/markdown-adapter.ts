// The editor's Markdown adapter as the main process's document reader uses it: over a store scope
// assembled from the whole store provider list, without any view or store behind it. This module
// brings in the whole editor: the reader loads it on its first preview (`markdown-export.ts`).
import type { TextBlockExporterFactory } from '@tindrell/reader';
import { getInternalStoreExtensions } from '@tindrell/editor/store';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Container } from '@tindrell/global';
import type { Transformer } from '@tindrell/store';
import { MarkdownAdapter } from '@tindrell/shared/store';
import { createMarkdownTextBlockExporter } from './markdown-block-export';

let storeManager: StoreExtensionManager | undefined;

/**
 * The reader's one store extension manager, made on first use and kept for the process. No
 * provider is configured, so the notes' document-mode matchers are the ones registered.
 */
export function getStoreManager(): StoreExtensionManager {
  storeManager ??= new StoreExtensionManager(getInternalStoreExtensions());
  return storeManager;
}

/** A Markdown adapter over a new container holding every store extension, for one read. */
export function createStoreScopeMarkdownAdapter(transformer: Transformer): MarkdownAdapter {
  const container = new Container();
  for (const extension of getStoreManager().get('store')) extension.setup(container);
  return new MarkdownAdapter(transformer, container.provider());
}

/** The text-block export of one read through the editor's own Markdown adapter. */
export const storeScopeTextBlockExporter: TextBlockExporterFactory =
  createMarkdownTextBlockExporter(createStoreScopeMarkdownAdapter);
