import {
  BlockHtmlAdapterExtension,
  hastElement,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { createSyncedDocExportMatcher } from './synced-doc-export';

/**
 * Whether the block being written belongs to the exported document itself; the root block's
 * matcher writes the page around it only then, so an inlined document adds no second one.
 */
const HTML_ROOT_DOC_KEY = 'hast:html-root-doc';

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
    afterLeave: (walkerContext, depth) =>
      walkerContext.setGlobalContext(HTML_ROOT_DOC_KEY, depth === 0),
  });

export const EmbedSyncedDocBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  embedSyncedDocBlockHtmlAdapterMatcher
);
