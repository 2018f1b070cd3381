import {
  isValidUrl,
  MarkdownPreprocessorExtension,
  type MarkdownAdapterPreprocessor,
} from '@tindrell/shared/store';

const LIST_MARKER = /^([*+]|\d+[.)])\s/;

/** The opening fence of a line that starts one: the marker run alone, else nothing. */
function openingFence(trimmed: string, marker: '```' | '~~~'): string | null {
  if (!trimmed.startsWith(marker)) return null;
  const candidate = trimmed.slice(0, trimmed.lastIndexOf(marker) + marker.length);
  return /^(`+|~+)$/.test(candidate) ? candidate : null;
}

/** One line outside a fence: a bare address becomes an autolink, a leading space is kept. */
function rewriteLine(line: string, trimmed: string): string {
  const bare = trimmed.trimEnd();
  if (!bare.startsWith('<') && !bare.endsWith('>') && !bare.includes(' ') && isValidUrl(bare))
    return `<${bare}>`;
  if (line.startsWith(' ')) return `&#x20;${line.slice(1)}`;
  return line;
}

/**
 * Rewrites pasted Markdown line by line, so that what a user pasted reads as they saw it: bare
 * addresses outside fences become autolinks, a line's leading space survives the parser; list
 * lines, the indented lines that continue a list item, and the lines inside fences stay as they
 * are.
 */
export function preprocessCode(content: string): string {
  let fence: string | null = null;
  // Inside a list item: its indented lines continue it, their indentation is Markdown's.
  let inList = false;
  return content
    .split('\n')
    .map(line => {
      const trimmed = line.trimStart();
      if (trimmed.startsWith('-')) {
        inList = true;
        return line;
      }
      if (LIST_MARKER.test(trimmed)) inList = true;
      else if (trimmed === '' || trimmed === line) inList = false;
      if (fence === null) {
        const opened = openingFence(trimmed, '```') ?? openingFence(trimmed, '~~~');
        if (opened !== null) {
          fence = opened;
          return line;
        }
      } else {
        if (!trimmed.startsWith(fence) || trimmed.lastIndexOf(fence) !== 0) return line;
        fence = null;
      }
      return inList ? line : rewriteLine(line, trimmed);
    })
    .join('\n');
}

export const codePreprocessor: MarkdownAdapterPreprocessor = {
  name: 'code',
  levels: ['slice'],
  preprocess: preprocessCode,
};

export const CodeMarkdownPreprocessorExtension = MarkdownPreprocessorExtension(codePreprocessor);
