import type { Element } from 'hast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type ASTWalkerContext,
  type BlockSnapshot,
  type DeltaInsert,
} from '@tindrell/store';
import {
  BlockHtmlAdapterExtension,
  CODE_BLOCK_WRAP_KEY,
  classNamesOf,
  getSnapshotDelta,
  HastUtils,
  hastElement,
  type BlockHtmlAdapterMatcher,
  type HtmlAST,
} from '@tindrell/shared/store';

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

// The class prefixes that name a code's language: ours, and those of code sites and highlighters.
const LANGUAGE_CLASS = /^(?:language|lang|code|highlight-source|brush:?)-?(.+)$/;
const PLAIN_LANGUAGES = new Set(['plain text', 'text', 'plaintext', 'none', 'nohighlight']);

/** The language a class of the element names, without its prefix, or null. */
export function languageOf(element: Element): string | null {
  for (const name of classNamesOf(element)) {
    const language = LANGUAGE_CLASS.exec(name)?.[1];
    if (language && !PLAIN_LANGUAGES.has(language.toLowerCase())) return language;
  }
  return null;
}

/** Whether a language is plain text: no highlighting, and nothing to write for it. */
export function isPlainLanguage(language: string): boolean {
  return PLAIN_LANGUAGES.has(language.toLowerCase());
}

/**
 * The classes that name a language on export: the common one and ours; none for plain text, and
 * none for a name a class cannot hold.
 */
export function languageClasses(language: string | null | undefined): string[] {
  if (!language || isPlainLanguage(language) || /\s/.test(language)) return [];
  return [`language-${language}`, `code-${language}`];
}

/**
 * A `pre` as one code block under the walk's current node, its text verbatim: the text of its
 * first `code`, or of the `pre` itself when a highlighter wrote its spans without one. A first
 * line break right after the tag is the markup's, not the code's.
 */
export function importPreElement(
  pre: Element,
  walkerContext: ASTWalkerContext<BlockSnapshot>,
  convert: (node: HtmlAST, options: { trim: false; pre: true }) => DeltaInsert[],
  language: (code: Element) => string,
  configs: Map<string, unknown>
): boolean {
  const code = HastUtils.querySelector(pre, 'code') ?? pre;
  const text = convert(codeTextSource(code), { trim: false, pre: true })
    .map(delta => delta.insert)
    .join('')
    .replace(/\n$/, '');
  const named = code === pre ? language(pre) : languageOf(code) ? language(code) : language(pre);
  const delta = text ? [{ insert: text }] : [];
  walkerContext.openNode(codeSnapshot(named, delta, configs), 'children').closeNode();
  walkerContext.skipAllChildren();
  return true;
}

function holdsDisplayMath(pre: Element): boolean {
  const code = HastUtils.querySelector(pre, 'code');
  return !!code && classNamesOf(code).includes('math-display');
}

/** `pre` elements to code blocks and back; the language rides on a "code-" class. */
export const codeBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  // Display maths written as code is the formula block's.
  toMatch: o =>
    HastUtils.isElement(o.node) && o.node.tagName === 'pre' && !holdsDisplayMath(o.node),
  fromMatch: o => o.node.flavour === CODE_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter, configs } = context;
      // A code site names the language on the block around the `pre` as often as on it.
      const wrapper = o.parent?.node;
      const around = HastUtils.isElement(wrapper) ? languageOf(wrapper) : null;
      importPreElement(
        o.node,
        walkerContext,
        (node, options) => deltaConverter.astToDelta(node, options),
        code => languageOf(code) ?? around ?? 'Plain Text',
        configs
      );
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const language = o.node.props.language as string | null | undefined;
      // A code's last line ends with a line break, which the import takes off again.
      const text = codeTextOf(o.node);
      const classes = languageClasses(language);
      const code = hastElement('code', classes.length > 0 ? { className: classes } : {}, [
        { type: 'text', value: text ? `${text}\n` : '' },
      ]);
      context.walkerContext.openNode(hastElement('pre', {}, [code]), 'children').closeNode();
    },
  },
};

export const CodeBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(codeBlockHtmlAdapterMatcher);
