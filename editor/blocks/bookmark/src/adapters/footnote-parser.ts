import type { FootNoteReferenceParams } from '@tindrell/model';
import { parseFootnoteDefinition } from '@tindrell/shared/store';

/**
 * Whether an address is percent-encoded already: decoding and encoding it again as a URI
 * component gives it back. Text that cannot be decoded (a stray "%") counts as encoded, so it is
 * never encoded a second time.
 */
export function isFullyEncoded(uri: string): boolean {
  try {
    return encodeURIComponent(decodeURIComponent(uri)) === uri;
  } catch {
    return true;
  }
}

/** One footnote definition line: "[^" + label + "]: " and the record as compact JSON. */
export function formatFootnoteDefinition(reference: string, data: object): string {
  return `[^${reference}]: ${JSON.stringify(data)}`;
}

export type FootnoteTokenType =
  'NEWLINE' | 'FOOTNOTE_START' | 'REFERENCE' | 'SEPARATOR' | 'JSON_CONTENT';

export interface FootnoteToken {
  type: FootnoteTokenType;
  text: string;
  /** The line the token starts on, counted from 0. */
  line: number;
  /** Whether it starts its line. */
  lineStart: boolean;
}

export interface ParsedFootnote {
  /** The label. */
  reference: string;
  /** The validated source record. */
  content: FootNoteReferenceParams;
  /** The line the definition starts on, and how many further lines its JSON runs over. */
  line: number;
  extraLines: number;
}

const DEFINITION_LINE = /^\[\^([^\]]+)\]:/;

/**
 * Reads the footnote definitions of a Markdown text whose JSON holds a valid source record, and
 * rewrites their lines with the addresses percent-encoded. One parser per text.
 */
export class FootnoteParser {
  tokenize(text: string): FootnoteToken[] {
    const tokens: FootnoteToken[] = [];
    let line = 0;
    let lineStartAt = 0;
    let i = 0;
    const push = (type: FootnoteTokenType, value: string, at: number) =>
      tokens.push({ type, text: value, line, lineStart: at === lineStartAt });
    while (i < text.length) {
      const char = text[i]!;
      if (char === '\n') {
        push('NEWLINE', char, i);
        i++;
        line++;
        lineStartAt = i;
      } else if (char === '[' && text[i + 1] === '^') {
        push('FOOTNOTE_START', '[^', i);
        i += 2;
        if (i < text.length && text[i] !== '\n' && !(text[i] === '[' && text[i + 1] === '^')) {
          const close = text.indexOf(']', i);
          const end = close === -1 ? text.length : close;
          const label = text.slice(i, end);
          if (label) push('REFERENCE', label, i);
          // A label that runs over a line break still counts its lines.
          for (const c of label) if (c === '\n') line++;
          i = close === -1 ? end : close + 1;
        }
      } else if (char === ':') {
        let end = i + 1;
        while (text[end] === ' ') end++;
        push('SEPARATOR', text.slice(i, end), i);
        i = end;
      } else if (char === '{') {
        const end = balancedObjectEnd(text, i);
        if (end === -1) {
          i++;
          continue;
        }
        const json = text.slice(i, end);
        push('JSON_CONTENT', json, i);
        for (const c of json) if (c === '\n') line++;
        i = end;
        if (json.includes('\n')) lineStartAt = text.lastIndexOf('\n', end - 1) + 1;
      } else {
        i++;
      }
    }
    return tokens;
  }

  parse(tokens: FootnoteToken[]): ParsedFootnote[] {
    const footnotes: ParsedFootnote[] = [];
    let current: { label: string; line: number; lineStart: boolean } | null = null;
    for (const token of tokens) {
      switch (token.type) {
        case 'FOOTNOTE_START':
          current = { label: '', line: token.line, lineStart: token.lineStart };
          break;
        case 'REFERENCE':
          if (current) current.label = token.text;
          break;
        case 'JSON_CONTENT': {
          if (!current) break;
          const content = parseFootnoteDefinition(token.text);
          // Only a definition (a line that opens with the label) is rewritten later.
          if (content && current.label && current.lineStart) {
            footnotes.push({
              reference: current.label,
              content,
              line: current.line,
              extraLines: token.text.split('\n').length - 1 + (token.line - current.line),
            });
          }
          current = null;
          break;
        }
        case 'NEWLINE':
          current = null;
          break;
        default:
          break;
      }
    }
    return footnotes;
  }

  processUrls(footnote: ParsedFootnote): ParsedFootnote {
    const content = { ...footnote.content };
    for (const field of ['url', 'favicon'] as const) {
      const value = content[field];
      if (value !== undefined && !isFullyEncoded(value)) content[field] = encodeURIComponent(value);
    }
    return { ...footnote, content };
  }

  process(text: string): string {
    const footnotes = this.parse(this.tokenize(text)).map(f => this.processUrls(f));
    if (footnotes.length === 0) return text;
    const lines = new Map<string, string>();
    const spans = new Map<number, number>();
    for (const footnote of footnotes) {
      lines.set(footnote.reference, formatFootnoteDefinition(footnote.reference, footnote.content));
      spans.set(footnote.line, footnote.extraLines);
    }
    const input = text.split('\n');
    const output: string[] = [];
    for (let index = 0; index < input.length; index++) {
      const line = input[index]!;
      const label = DEFINITION_LINE.exec(line)?.[1];
      const replacement = label === undefined ? undefined : lines.get(label);
      if (replacement === undefined) {
        output.push(line);
        continue;
      }
      output.push(replacement);
      // A definition whose JSON ran over several lines is now one line: its rest goes.
      index += spans.get(index) ?? 0;
    }
    return output.join('\n');
  }
}

/** The end (exclusive) of the JSON object opening at `start`, or -1 when it does not close. */
function balancedObjectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (char === '\\') {
      i++;
      continue;
    }
    if (char === '"') inString = !inString;
    else if (!inString && char === '{') depth++;
    else if (!inString && char === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** The bookmark's Markdown preprocessing: definition lines rewritten with encoded addresses. */
export function footnoteUrlPreprocessor(content: string): string {
  return new FootnoteParser().process(content);
}
