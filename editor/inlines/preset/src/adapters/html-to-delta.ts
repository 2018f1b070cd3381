import type { Element } from 'hast';

import type { DeltaInsert } from '@tindrell/store';
import {
  classNamesOf,
  HastUtils,
  HtmlASTToDeltaExtension,
  textColoursOf,
  type HtmlAST,
  type HtmlASTToDeltaMatcher,
} from '@tindrell/shared/store';

// Style tests read the `style` text as it stands, without parsing CSS.
const FONT_WEIGHT_NORMAL = /font-weight:\s*normal/;
const FONT_WEIGHT_BOLD = /font-weight:\s*([5-9]\d\d|bold)/;
const FONT_STYLE_ITALIC = /font-style:\s*italic/;
const UNDERLINE = /text-decoration:\s*underline/;
const LINE_THROUGH = /text-decoration:\s*line-through/;
const VERTICAL_ALIGN = /vertical-align:\s*(super|sub)\b/;
const WHITE_SPACE_RUN = /\s+/g;

function styleOf(element: Element): string {
  const style = element.properties?.style;
  return typeof style === 'string' ? style : '';
}

function elementOf(node: HtmlAST): Element | null {
  return HastUtils.isElement(node) ? node : null;
}

// Word processors write "b" with "font-weight:normal" around whole pages: that is no bold.
export function isBoldLike(element: Element): boolean {
  const style = styleOf(element);
  const boldTag = element.tagName === 'strong' || element.tagName === 'b';
  return (boldTag && !FONT_WEIGHT_NORMAL.test(style)) || FONT_WEIGHT_BOLD.test(style);
}

export function isItalicLike(element: Element): boolean {
  return (
    element.tagName === 'i' || element.tagName === 'em' || FONT_STYLE_ITALIC.test(styleOf(element))
  );
}

export function isUnderlineLike(element: Element): boolean {
  return element.tagName === 'u' || UNDERLINE.test(styleOf(element));
}

const LINE_THROUGH_TAGS = new Set(['del', 's', 'strike']);

export function isLineThroughLike(element: Element): boolean {
  return LINE_THROUGH_TAGS.has(element.tagName) || LINE_THROUGH.test(styleOf(element));
}

// Word processors raise a footnote's number by style as often as by tag.
export function isSuperscriptLike(element: Element): boolean {
  return element.tagName === 'sup' || VERTICAL_ALIGN.exec(styleOf(element))?.[1] === 'super';
}

export function isSubscriptLike(element: Element): boolean {
  return element.tagName === 'sub' || VERTICAL_ALIGN.exec(styleOf(element))?.[1] === 'sub';
}

/** The colours an element gives its text: its style's, or an old `font` element's `color`. */
function coloursOf(element: Element) {
  const style = styleOf(element);
  // Most elements carry no colour: their style is not read declaration by declaration.
  const coloured = /color|background/i.test(style);
  const colours = coloured ? textColoursOf(style) : {};
  const fontColour = element.properties?.color;
  if (element.tagName === 'font' && typeof fontColour === 'string' && !colours.color) {
    Object.assign(colours, textColoursOf(`color: ${fontColour}`));
  }
  return colours;
}

const TEXT_LIKE_TAGS = new Set(['span', 'bdi', 'bdo', 'ins', 'font']);

type ToDeltaContext = Parameters<HtmlASTToDeltaMatcher['toDelta']>[1];

/** The children's deltas, converted with `trim` off; white space inside code stays as it is. */
function childrenDeltas(node: HtmlAST, context: ToDeltaContext): DeltaInsert[] {
  if (!('children' in node)) return [];
  const options = context.options.pre ? { trim: false, pre: true } : { trim: false };
  return (node.children as HtmlAST[]).flatMap(child => context.toDelta(child, options));
}

function withAttribute(deltas: DeltaInsert[], key: string): DeltaInsert[] {
  return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, [key]: true } }));
}

function markElement(
  name: string,
  test: (element: Element) => boolean,
  attribute: string
): HtmlASTToDeltaMatcher {
  return {
    name,
    match: node => {
      const element = elementOf(node);
      return !!element && test(element);
    },
    toDelta: (node, context) => withAttribute(childrenDeltas(node, context), attribute),
  };
}

export const htmlTextToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'text',
  match: node => node.type === 'text',
  toDelta: (node, { options }) => {
    if (!('value' in node) || typeof node.value !== 'string') return [];
    if (options.trim === undefined) options.trim = false;
    const { value } = node;
    if (options.pre) return [{ insert: value }];
    // White space between inline elements is one space, as a browser shows it; the converter
    // drops a space that follows another and the block's line trims its ends.
    let text = value.replace(WHITE_SPACE_RUN, ' ');
    if (options.trim) text = text.trim();
    return text ? [{ insert: text }] : [];
  },
};

export const htmlTextLikeElementToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'text-like-element',
  match: node => {
    const element = elementOf(node);
    return (
      !!element &&
      TEXT_LIKE_TAGS.has(element.tagName) &&
      !isBoldLike(element) &&
      !isItalicLike(element) &&
      !isUnderlineLike(element) &&
      !isLineThroughLike(element) &&
      !isSuperscriptLike(element) &&
      !isSubscriptLike(element)
    );
  },
  toDelta: childrenDeltas,
};

export const htmlBoldElementToDeltaMatcher = markElement('strong-element', isBoldLike, 'bold');
export const htmlItalicElementToDeltaMatcher = markElement(
  'italic-element',
  isItalicLike,
  'italic'
);
// Inline maths written as code is the equation's, not a code run.
export const htmlCodeElementToDeltaMatcher = markElement(
  'code-element',
  element => element.tagName === 'code' && !classNamesOf(element).includes('math-inline'),
  'code'
);
export const htmlDelElementToDeltaMatcher = markElement('del-element', isLineThroughLike, 'strike');
export const htmlUnderlineElementToDeltaMatcher = markElement(
  'underline-element',
  isUnderlineLike,
  'underline'
);

export const htmlSuperscriptElementToDeltaMatcher = markElement(
  'superscript-element',
  isSuperscriptLike,
  'superscript'
);
export const htmlSubscriptElementToDeltaMatcher = markElement(
  'subscript-element',
  isSubscriptLike,
  'subscript'
);

const COLOUR_DONE = Symbol('colours read');

/**
 * An element whose style colours its text: its colours go on every run that has none of its own
 * (an inner colour wins), and the element is read again for its other marks.
 */
export const htmlColourElementToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'colour-element',
  match: node => {
    const element = elementOf(node);
    if (!element || (element as { [COLOUR_DONE]?: true })[COLOUR_DONE]) return false;
    const colours = coloursOf(element);
    return colours.color !== undefined || colours.background !== undefined;
  },
  toDelta: (node, context) => {
    const element = node as Element;
    const colours = coloursOf(element);
    const again = Object.assign({ ...element }, { [COLOUR_DONE]: true as const });
    const options = context.options.pre ? { trim: false, pre: true } : { trim: false };
    return context.toDelta(again, options).map(delta => {
      const attributes = { ...delta.attributes };
      // An embed's space (an equation, a reference) takes no colour.
      if (delta.insert === ' ' && delta.attributes) return delta;
      if (colours.color && attributes.color === undefined) attributes.color = colours.color;
      if (colours.background && attributes.background === undefined) {
        attributes.background = colours.background;
      }
      return { ...delta, attributes };
    });
  },
};

export const htmlMarkElementToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'mark-element',
  match: node => elementOf(node)?.tagName === 'mark',
  toDelta: childrenDeltas,
};

export const htmlBrElementToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'br-element',
  match: node => elementOf(node)?.tagName === 'br',
  toDelta: () => [{ insert: '\n' }],
};

/** HTML to the preset marks, in the order the converter asks them. */
export const htmlInlineToDeltaMatchers: HtmlASTToDeltaMatcher[] = [
  htmlColourElementToDeltaMatcher,
  htmlTextToDeltaMatcher,
  htmlTextLikeElementToDeltaMatcher,
  htmlBoldElementToDeltaMatcher,
  htmlItalicElementToDeltaMatcher,
  htmlCodeElementToDeltaMatcher,
  htmlDelElementToDeltaMatcher,
  htmlUnderlineElementToDeltaMatcher,
  htmlSuperscriptElementToDeltaMatcher,
  htmlSubscriptElementToDeltaMatcher,
  htmlMarkElementToDeltaMatcher,
  htmlBrElementToDeltaMatcher,
];

export const HtmlInlineToDeltaAdapterExtensions =
  htmlInlineToDeltaMatchers.map(HtmlASTToDeltaExtension);
