import { BrakkelError, ErrorCode } from '@tindrell/global';

/**
 * The largest Markdown text read, in characters (8 Mi, well over a million words): the parser
 * holds many times a text's size while it reads it, and a larger file would run the process out
 * of memory instead of importing.
 */
export const MARKDOWN_MAX_LENGTH = 8 * 1024 * 1024;

/**
 * The deepest nesting of quotes and lists read as such: each level is a step of the tree walks,
 * and ten thousand of them exhaust the stack. Deeper markers on a line are read as its text.
 */
export const MARKDOWN_MAX_DEPTH = 64;

// A container marker after a line's indentation: a quote marker, a bullet or a number, with the
// spacing after it.
const CONTAINER_MARKER = /^(?:>|[-*+](?=[ \t])|\d{1,9}[.)](?=[ \t]))[ \t]*/;
// The deepest indentation read as such: a list level takes at least two columns.
const MAX_INDENT = MARKDOWN_MAX_DEPTH * 2;

// A line that opens with more marker or indentation characters than the depth limit allows.
const FLATTEN_CANDIDATE = new RegExp(`^[ \\t>*+\\-\\d.)]{${MARKDOWN_MAX_DEPTH + 1}}`, 'm');

function megabytes(length: number): string {
  return `${Math.ceil(length / (1024 * 1024))} MB`;
}

/** Refuses a text too large to read, with what the user needs to know. */
export function checkMarkdownSize(text: string): void {
  if (text.length <= MARKDOWN_MAX_LENGTH) return;
  throw new BrakkelError(
    ErrorCode.InputRefusedError,
    `This Markdown text is too large to import (${megabytes(text.length)}; at most ` +
      `${megabytes(MARKDOWN_MAX_LENGTH)}). Split it into smaller files and import them one by one.`
  );
}

/**
 * A line with at most the allowed container markers and indentation: the markers past the limit
 * go and the indentation past it is cut to the limit, so the line's content reads as the deepest
 * level allowed.
 */
function flattenLine(line: string): string {
  const indent = /^[ \t]*/.exec(line)![0];
  let rest = line.slice(indent.length);
  let markers = '';
  let depth = 0;
  for (let marker = CONTAINER_MARKER.exec(rest); marker; marker = CONTAINER_MARKER.exec(rest)) {
    if (++depth <= MARKDOWN_MAX_DEPTH) markers += marker[0];
    rest = rest.slice(marker[0].length);
  }
  const width = indent.replaceAll('\t', '    ').length;
  if (depth <= MARKDOWN_MAX_DEPTH && width <= MAX_INDENT) return line;
  return `${width > MAX_INDENT ? ' '.repeat(MAX_INDENT) : indent}${markers}${rest}`;
}

/**
 * The text with quotes and lists nested no deeper than the limit: a line's markers past it, and
 * indentation past what the limit can open, are dropped, so that the content reads as the last
 * level allowed. Text within the limit is returned unchanged.
 */
export function flattenMarkdownNesting(text: string): string {
  // Cheap test first: no line can hold more markers than it has characters.
  if (!FLATTEN_CANDIDATE.test(text)) return text;
  return text
    .split('\n')
    .map(line => (line.length > MARKDOWN_MAX_DEPTH ? flattenLine(line) : line))
    .join('\n');
}
