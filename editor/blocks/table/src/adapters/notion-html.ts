import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';

const TABLE_TAGS = new Set(['table', 'th', 'tr']);

/**
 * Holds the table's place in the format: exported tables are databases, which the database's
 * own matcher builds from the same elements; this one adds nothing.
 */
export const tableBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:table',
  toMatch: o => HastUtils.isElement(o.node) && TABLE_TAGS.has(o.node.tagName),
  fromMatch: () => false,
  toBlockSnapshot: {},
  fromBlockSnapshot: {},
};

export const TableBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  tableBlockNotionHtmlAdapterMatcher
);
