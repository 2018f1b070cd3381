import type { GrammarState, HighlighterCore, ThemedToken } from 'shiki/core';

import type { CodeTokens } from './highlighter';

interface Chunk {
  lines: string[];
  /** Tokens line by line, each token's `offset` counted from its line's start. */
  tokens: ThemedToken[][];
  start: GrammarState | undefined;
  end: GrammarState | undefined;
}

function sameState(
  a: GrammarState | undefined,
  b: GrammarState | undefined,
  theme: string
): boolean {
  if (!a || !b) return a === b;
  const stackA = a.getInternalStack(theme);
  const stackB = b.getInternalStack(theme);
  return !!stackA && !!stackB && stackA.equals(stackB);
}

/**
 * Tokenises a text again after an edit without redoing what the edit cannot change: the text is
 * kept in chunks of lines with the grammar state at each chunk's start; chunks before the edit
 * are kept, chunks from the edit on are tokenised until one ends in the state the old chunk
 * after it started in, and the rest is kept too. The result equals a whole tokenisation.
 */
export class IncrementalCodeTokenizer {
  private _chunks: Chunk[] = [];
  private _key = '';

  /**
   * `timeLimit` bounds the work on one line (ms), so that a pathological line cannot hang the
   * page; the highlighter's default when absent.
   */
  constructor(
    private readonly _highlighter: HighlighterCore,
    private readonly _chunkLines = 64,
    private readonly _timeLimit?: number
  ) {}

  tokenize(text: string, language: string, theme: string): CodeTokens {
    const key = `${language}\u0000${theme}`;
    if (key !== this._key) {
      this._chunks = [];
      this._key = key;
    }
    const lines = text.split('\n');
    const old = this._chunks;
    const oldLines = old.flatMap(chunk => chunk.lines);
    let prefix = 0;
    while (prefix < lines.length && prefix < oldLines.length && lines[prefix] === oldLines[prefix])
      prefix++;
    let suffix = 0;
    while (
      suffix < lines.length - prefix &&
      suffix < oldLines.length - prefix &&
      lines[lines.length - 1 - suffix] === oldLines[oldLines.length - 1 - suffix]
    )
      suffix++;
    const unchanged = prefix === lines.length && lines.length === oldLines.length;

    const chunks: Chunk[] = [];
    let line = 0;
    let index = 0;
    // Whole chunks before the first changed line keep their tokens and states.
    while (
      index < old.length &&
      (unchanged || line + old[index]!.lines.length <= prefix) &&
      // The chunk that holds the last line is redone when lines were added after it.
      (unchanged || line + old[index]!.lines.length < lines.length)
    ) {
      chunks.push(old[index]!);
      line += old[index]!.lines.length;
      index++;
    }
    if (unchanged) return (this._chunks = chunks).flatMap(chunk => chunk.tokens);

    // Where the old chunks of the unchanged end start, in new line numbers.
    const delta = lines.length - oldLines.length;
    const suffixStart = lines.length - suffix;
    const reusable = new Map<number, number>();
    let oldStart = 0;
    for (let j = 0; j < old.length; j++) {
      if (oldStart + delta >= suffixStart && oldStart + delta > line)
        reusable.set(oldStart + delta, j);
      oldStart += old[j]!.lines.length;
    }

    let state = chunks.at(-1)?.end;
    while (line < lines.length) {
      let end = Math.min(line + this._chunkLines, lines.length);
      // Stop at an old chunk's start, where the rest may be kept.
      for (let at = line + 1; at < end; at++) {
        if (reusable.has(at)) {
          end = at;
          break;
        }
      }
      const chunk = this._tokenizeChunk(lines.slice(line, end), language, theme, state);
      chunks.push(chunk);
      state = chunk.end;
      line = end;
      const next = reusable.get(line);
      if (next !== undefined && sameState(state, old[next]!.start, theme)) {
        chunks.push(...old.slice(next));
        break;
      }
    }
    this._chunks = chunks;
    return chunks.flatMap(chunk => chunk.tokens);
  }

  private _tokenizeChunk(
    lines: string[],
    language: string,
    theme: string,
    start: GrammarState | undefined
  ): Chunk {
    const raw = this._highlighter.codeToTokensBase(lines.join('\n'), {
      lang: language,
      theme,
      ...(start ? { grammarState: start } : {}),
      ...(this._timeLimit === undefined ? {} : { tokenizeTimeLimit: this._timeLimit }),
    });
    const end = this._highlighter.getLastGrammarState(raw);
    let lineStart = 0;
    const tokens = lines.map((text, i) => {
      const own = (raw[i] ?? []).map(token => ({ ...token, offset: token.offset - lineStart }));
      lineStart += text.length + 1;
      return own;
    });
    return { lines, tokens, start, end };
  }
}
