import {
  BlockHtmlAdapterExtension,
  HastUtils,
  hastElement,
  HTML_ROOT_DOC_KEY,
  TITLE_PLACEHOLDER,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';

const COLUMN_STYLE = 'width: 70vw; margin: 60px auto;';

/** Hides the native check boxes of to-do items and draws each label as a blue check square. */
export const PAGE_STYLE_SHEET =
  "input[type='checkbox'] {display: none;}label:before {background: rgb(30, 150, 235);border-radius: 3px;height: 16px;width: 16px;display: inline-block;cursor: pointer;}input[type='checkbox'] + label:before {content: '';background: rgb(30, 150, 235);color: #fff;font-size: 16px;line-height: 16px;text-align: center;}input[type='checkbox']:checked + label:before {content: '\u2713';}";

/**
 * The page around an exported document: `html`, `head` with the style sheet, `body` and the
 * content column, which starts with the title placeholder. A page's `header` imports as nothing.
 */
export const rootBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: 'orvane:page',
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'header',
  fromMatch: o => o.node.flavour === 'orvane:page',
  toBlockSnapshot: {
    enter: (_o, context) => {
      context.walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {
    enter: (_o, context) => {
      const { walkerContext } = context;
      if (walkerContext.getGlobalContext(HTML_ROOT_DOC_KEY) === false) return;
      walkerContext
        .openNode(hastElement('html'), 'children')
        .openNode(hastElement('head'), 'children')
        .openNode(hastElement('style'), 'children')
        .openNode({ type: 'text', value: PAGE_STYLE_SHEET }, 'children')
        .closeNode()
        .closeNode()
        .closeNode()
        .openNode(hastElement('body'), 'children')
        .openNode(hastElement('div', { style: COLUMN_STYLE }), 'children')
        .openNode({ type: 'comment', value: TITLE_PLACEHOLDER }, 'children')
        .closeNode();
    },
    leave: (_o, context) => {
      const { walkerContext } = context;
      if (walkerContext.getGlobalContext(HTML_ROOT_DOC_KEY) === false) return;
      walkerContext.closeNode().closeNode().closeNode();
    },
  },
};

export const RootBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(rootBlockHtmlAdapterMatcher);
