/*
 * Supplies the HTML side of the shared synced-doc export matcher and wraps the result as an
 * adapter extension. The title goes out as a paragraph inside a container div, and two hooks keep
 * a walker-wide root-document flag in step with the inlining.
 */
import {
  BlockHtmlAdapterExtension,
  hastElement,
  HTML_ROOT_DOC_KEY,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { createSyncedDocExportMatcher } from './synced-doc-export';

/** A synced-doc card in HTML: its document inlined, or its title as a paragraph. */
export const embedSyncedDocBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher =
  createSyncedDocExportMatcher({
    writeTitle: (title, { walkerContext }) => {
      const paragraph = hastElement('p', {}, [{ type: 'text', value: title }]);
      walkerContext
        .openNode(
          hastElement('div', { className: ['orvane-paragraph-block-container'] }, [paragraph]),
          'children'
        )
        .closeNode();
    },
    afterLookup: walkerContext => walkerContext.setGlobalContext(HTML_ROOT_DOC_KEY, false),
    // Leaving a nested document passes a depth above 0 and keeps the flag false.
    afterLeave: (walkerContext, depth) =>
      walkerContext.setGlobalContext(HTML_ROOT_DOC_KEY, depth === 0),
  });

export const EmbedSyncedDocBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  embedSyncedDocBlockHtmlAdapterMatcher
);
