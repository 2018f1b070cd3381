import {
  MarkdownPreprocessorExtension,
  type MarkdownAdapterPreprocessor,
} from '@tindrell/shared/store';

// Fenced code, shortest span first, before inline code that could start at the same place.
const CODE_SPANS = /```[\s\S]*?```|`[^`\n]+`/g;
const MATH_SPANS = /\$\$[\s\S]*?\$\$|\\\[[\s\S]*?\\\]|\\\([^\n]*?\\\)/g;
// A dollar before a digit, after an even number of backslashes (none included).
const UNESCAPED_PRICE = /(^|[^\\](?:\\\\)*|^(?:\\\\)+)\$(?=\d)/g;
const CODE_PLACEHOLDER = /<<CODE_BLOCK_(\d+)>>/g;
const MATH_PLACEHOLDER = /<<LATEX_(\d+)>>/g;
// A code span or an inline link (group 1) stays: a link's text and address escape their brackets
// and parentheses. "\[X\]" (X not ending in a backslash) and "\(X\)" are rewritten.
const BRACKETS =
  /(```[\s\S]*?```|`[^`\n]*`|\[(?:\\.|[^\\\]\n])*\]\((?:\\.|[^\\)\n])*\))|\\\[([\s\S]*?[^\\])\\\]|\\\(([^\n]*?)\\\)/g;

/** Replaces every match by a numbered placeholder; `restore` puts them back. */
function setAside(text: string, pattern: RegExp, name: string) {
  const kept: string[] = [];
  const replaced = text.replace(pattern, match => `<<${name}_${kept.push(match) - 1}>>`);
  return { replaced, kept };
}

/** '\[X\]' becomes display maths and '\(X\)' inline maths; code spans are left alone. */
export function escapeBrackets(text: string): string {
  return text.replace(
    BRACKETS,
    (match, code: string | undefined, display: string | undefined, inline: string | undefined) => {
      if (code !== undefined) return code;
      if (display !== undefined) return `$$${display}$$`;
      if (inline) return `$${inline}$`;
      return match;
    }
  );
}

/** Doubles the backslash of a chemistry macro that opens inline maths ("$\ce{", "$\pu{"). */
export function escapeMhchem(text: string): string {
  return text.replaceAll('$\\ce{', '$\\\\ce{').replaceAll('$\\pu{', '$\\\\pu{');
}

/**
 * Makes Markdown maths read as the writer meant it: a dollar before a digit is a price, not the
 * start of maths, unless it stands inside maths or code; bracket delimiters become dollars.
 */
export function preprocessLatex(text: string): string {
  const code = setAside(text, CODE_SPANS, 'CODE_BLOCK');
  const math = setAside(code.replaced, MATH_SPANS, 'LATEX');
  const escaped = math.replaced
    // Only a dollar not escaped already: an exported price ("\\$20") reads back as it was.
    .replace(UNESCAPED_PRICE, (_match, before: string) => `${before}\\$`)
    .replace(MATH_PLACEHOLDER, (match, n: string) => math.kept[Number(n)] ?? match)
    .replace(CODE_PLACEHOLDER, (match, n: string) => code.kept[Number(n)] ?? match);
  return escapeMhchem(escapeBrackets(escaped));
}

export const latexPreprocessor: MarkdownAdapterPreprocessor = {
  name: 'latex',
  levels: ['block', 'slice', 'doc'],
  preprocess: preprocessLatex,
};

export const LatexMarkdownPreprocessorExtension = MarkdownPreprocessorExtension(latexPreprocessor);
