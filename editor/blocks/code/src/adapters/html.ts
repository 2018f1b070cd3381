import type { Element } from 'hast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type ASTWalkerContext,
  type BlockSnapshot,
  type DeltaInsert,
} from '../../../../framework/store/src';
import {
  BlockHtmlAdapterExtension,
  CODE_BLOCK_WRAP_KEY,
  classNamesOf,
  getSnapshotDelta,
  HastUtils,
  hastElement,
  type BlockHtmlAdapterMatcher,
  type HtmlAST,
} from '../../../../shared/src/store';

export const CODE_FLAVOUR = 'orvane:code';

/** A new code block: its text is one run, or the converted runs of an imported element. */
export function codeSnapshot(
  language: string | null,
  delta: DeltaInsert[],
  configs: Map<string, unknown>
): BlockSnapshot {
  return {
    type: 'block',
    id: nanoidGenerator(),
    flavour: CODE_FLAVOUR,
    props: {
      language,
      wrap: configs.get(CODE_BLOCK_WRAP_KEY) === 'true',
      text: { [TEXT_UNIQ_IDENTIFIER]: true, delta },
    },
    children: [],
  };
}

/** The block's text as one string: the runs joined, their marks dropped. */
export function codeTextOf(block: BlockSnapshot): string {
  return getSnapshotDelta(block)
    .map(delta => delta.insert)
    .join('');
}

/**
 * What the text of a `pre`'s code is read from: its one text child as it is, else a `div` copy,
 * so that the runs carry no inline code mark.
 */
export function codeTextSource(code: Element): HtmlAST {
  const [only] = code.children;
  if (code.children.length === 1 && only?.type === 'text') return only;
  return { ...code, tagName: 'div' };
}

/** The language of a "code-" class, without that prefix. */
function languageOf(code: Element): string | null {
  const name = classNamesOf(code).find(className => className.startsWith('code-'));
  return name === undefined ? null : name.slice('code-'.length);
}

/**
 * A `pre`'s first `code` as a code block under the walk's current node, its text verbatim; false
 * when there is no `code`, and the `pre`'s children are then walked as usual.
 */
export function importPreElement(
  pre: Element,
  walkerContext: ASTWalkerContext<BlockSnapshot>,
  convert: (node: HtmlAST, options: { trim: false; pre: true }) => DeltaInsert[],
  language: (code: Element) => string,
  configs: Map<string, unknown>
): boolean {
  const code = HastUtils.querySelector(pre, 'code');
  if (!code) return false;
  const delta = convert(codeTextSource(code), { trim: false, pre: true });
  walkerContext.openNode(codeSnapshot(language(code), delta, configs), 'children').closeNode();
  walkerContext.skipAllChildren();
  return true;
}

/** `pre` elements to code blocks and back; the language rides on a "code-" class. */
export const codeBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'pre',
  fromMatch: o => o.node.flavour === CODE_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter, configs } = context;
      importPreElement(
        o.node,
        walkerContext,
        (node, options) => deltaConverter.astToDelta(node, options),
        code => languageOf(code) ?? 'Plain Text',
        configs
      );
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const language = (o.node.props.language as string | null | undefined) ?? 'text';
      const code = hastElement('code', { className: [`code-${language}`] }, [
        { type: 'text', value: codeTextOf(o.node) },
      ]);
      context.walkerContext.openNode(hastElement('pre', {}, [code]), 'children').closeNode();
    },
  },
};

export const CodeBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(codeBlockHtmlAdapterMatcher);
