// The editor scope a database row's text is edited in outside its document. Loaded with the
// first row shown: the editor's views come with it, which the application page starts without.
import { DebugLogger } from '@tindrell/debug';
import { getInternalViewExtensions } from '@tindrell/editor';
import {
  type ExtensionProviderClass,
  ViewExtensionManager,
  type ViewScope,
} from '@tindrell/ext-loader';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import { defineRichTextElements, type RichText } from '@tindrell/rich-text';
import { BlockStdScope, type InlineManager } from '@tindrell/std';
import type { Store, Text } from '@tindrell/store';

const logger = new DebugLogger('database-backlinks');

let manager: ViewExtensionManager | undefined;
// One scope per document: every row of a document shares its inline format.
const scopes = new WeakMap<Store, BlockStdScope>();

/** The page view extensions' editor scope over the row's document, made once per document. */
export function rowTextScope(store: Store): BlockStdScope {
  let std = scopes.get(store);
  if (!std) {
    manager ??= new ViewExtensionManager(
      getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
    );
    logger.debug('createBlockStdScope', store.id);
    std = new BlockStdScope({ store, extensions: manager.get('page') });
    scopes.set(store, std);
  }
  return std;
}

/**
 * A rich-text element over the text, with the document's undo manager and read-only flag and
 * the scope's inline format; nothing without an inline manager.
 */
export function createRowRichText(std: BlockStdScope, text: Text): RichText | null {
  const inline = std.getOptional(DefaultInlineManagerExtension.identifier) as
    InlineManager | null | undefined;
  if (!inline) return null;
  defineRichTextElements();
  const element = document.createElement('rich-text') as RichText;
  element.yText = text;
  element.undoManager = std.store.history.undoManager;
  element.readonly = std.store.readonly;
  element.attributesSchema = inline.getSchema();
  element.attributeRenderer = inline.getRenderer();
  element.embedChecker = inline.embedChecker;
  element.markdownMatches = inline.markdownMatches;
  element.dataset.testid = 'backlink-row-rich-text';
  return element;
}
