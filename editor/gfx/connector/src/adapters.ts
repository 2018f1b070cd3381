import {
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToPlainTextAdapterExtension,
  getRecordText,
  type ElementRecord,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from '@tindrell/blocks/surface/adapters';

/** The label of a connector record as plain text; the empty text for anything else. */
export function getConnectorText(element: ElementRecord): string {
  return element.type === 'connector' ? getRecordText(element.text) : '';
}

const connectorLine = (label: string) => `Connector, with text label "${label}"`;

/** A labelled connector writes its label; an unlabelled one nothing. */
export const connectorToMarkdownAdapterMatcher: ElementToMarkdownAdapterMatcher = {
  name: 'connector',
  match: element => element.type === 'connector',
  toAST: element => {
    const label = getConnectorText(element);
    return label ? elementParagraph(connectorLine(label)) : null;
  },
};

/** Plain text names every connector, an unlabelled one with an empty quoted label. */
export const connectorToPlainTextAdapterMatcher: ElementToPlainTextAdapterMatcher = {
  name: 'connector',
  match: element => element.type === 'connector',
  toAST: element => ({ content: connectorLine(getConnectorText(element)) }),
};

export const ConnectorToMarkdownAdapterExtension = ElementToMarkdownAdapterExtension(
  connectorToMarkdownAdapterMatcher
);
export const ConnectorToPlainTextAdapterExtension = ElementToPlainTextAdapterExtension(
  connectorToPlainTextAdapterMatcher
);
