import { nanoidGenerator, type BlockSnapshot } from '@tindrell/store';
import { FootNoteReferenceParamsSchema, type FootNoteReferenceParams } from '@tindrell/model';
import { toURL } from '../../utils/url';
import {
  FOOTNOTE_DEFINITION_PREFIX,
  getFootnoteDefinitionText,
  isFootnoteDefinitionNode,
} from './markdown-utils';
import type { MarkdownAST } from './type';

// The two addresses of a source record travel percent-encoded, so that a definition line stays
// one line and its address cannot be mistaken for Markdown.
const ENCODED_FIELDS = ['url', 'favicon'] as const;

/**
 * The definition JSON of a footnote's source, as written after "[^label]: ": compact, keys in the
 * record's own order, a non-empty `url` and `favicon` percent-encoded.
 */
export function encodeFootnoteDefinition(reference: Record<string, unknown>): string {
  const copy: Record<string, unknown> = { ...reference };
  for (const field of ENCODED_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string' && value) copy[field] = encodeURIComponent(value);
  }
  return JSON.stringify(copy);
}

/**
 * The source record of a definition JSON, its `url` and `favicon` decoded. Fails on text that is
 * not JSON, a malformed escape or a record that does not validate.
 */
export function decodeFootnoteDefinition(text: string): FootNoteReferenceParams {
  const parsed: unknown = JSON.parse(text);
  if (parsed && typeof parsed === 'object') {
    const record = parsed as Record<string, unknown>;
    for (const field of ENCODED_FIELDS) {
      const value = record[field];
      if (typeof value === 'string' && value) record[field] = decodeURIComponent(value);
    }
  }
  return FootNoteReferenceParamsSchema.parse(parsed);
}

/** The validated source record of a definition JSON as it stands (nothing decoded), or null. */
export function parseFootnoteDefinition(text: string): FootNoteReferenceParams | null {
  try {
    const result = FootNoteReferenceParamsSchema.safeParse(JSON.parse(text));
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}

/** Whether a cited address is a web page (http or https): the only citations that open. */
export function isWebCitationUrl(value: string): boolean {
  const protocol = toURL(value)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** Whether a citation's icon may load: a web address or an inline picture. */
export function isCitationIconUrl(value: string): boolean {
  return isWebCitationUrl(value) || /^data:image\//i.test(value);
}

/**
 * The source a footnote definition node cites, when it is of `type`: read from the definition's
 * own text, nothing decoded. The import tests of the citation blocks.
 */
export function citedSourceOf(
  node: MarkdownAST,
  type: FootNoteReferenceParams['type']
): FootNoteReferenceParams | null {
  if (!isFootnoteDefinitionNode(node)) return null;
  const reference = parseFootnoteDefinition(getFootnoteDefinitionText(node));
  return reference?.type === type ? reference : null;
}

/** The definition JSON the note stored for a label in this job, or nothing. */
export function storedFootnoteDefinition(
  configs: Map<string, unknown>,
  identifier: string
): string | undefined {
  const text = configs.get(FOOTNOTE_DEFINITION_PREFIX + identifier);
  return typeof text === 'string' ? text : undefined;
}

/**
 * The definition JSON the note stored for the footnote definition a node is, with its label;
 * nothing for another node or a label never stored. Where the citation blocks' imports start.
 */
export function storedDefinitionOf(
  node: MarkdownAST,
  configs: Map<string, unknown>
): { identifier: string; text: string } | undefined {
  if (!isFootnoteDefinitionNode(node)) return undefined;
  const text = storedFootnoteDefinition(configs, node.identifier);
  return text === undefined ? undefined : { identifier: node.identifier, text };
}

/** The citation card of `flavour` a footnote's definition becomes, tied to the footnote's label. */
export function citationBlockSnapshot(
  flavour: string,
  identifier: string,
  props: Record<string, unknown>
): BlockSnapshot {
  return {
    type: 'block',
    id: nanoidGenerator(),
    flavour,
    props: { ...props, footnoteIdentifier: identifier, style: 'citation' },
    children: [],
  };
}
