import type { ParagraphBlockModel, ParagraphType } from '@tindrell/model';

/** What an empty paragraph of each type shows while the caret is in it. */
export const PARAGRAPH_PLACEHOLDERS: Readonly<Record<ParagraphType, string>> = Object.freeze({
  text: "Type '/' for commands",
  quote: 'Quote',
  h1: 'Heading 1',
  h2: 'Heading 2',
  h3: 'Heading 3',
  h4: 'Heading 4',
  h5: 'Heading 5',
  h6: 'Heading 6',
});

export function defaultParagraphPlaceholder(model: ParagraphBlockModel): string {
  return PARAGRAPH_PLACEHOLDERS[model.props.type] ?? PARAGRAPH_PLACEHOLDERS.text;
}
