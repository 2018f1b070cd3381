// Re-highlighting a 3,000-line code block after one-character edits, as the block does on every
// change of its text (language lookup, loaded-grammar check, the incremental tokeniser), against
// the plain incremental tokeniser a developer would write over the same highlighter: the grammar
// state kept at every line's end, lines tokenised one by one from the first changed line until
// one ends in the state the old line there ended in. Both answers are checked against the
// highlighter tokenising each text whole.
import type { GrammarState, ThemedToken } from 'shiki/core';

import {
  CodeHighlighter,
  findCodeLanguage,
  IncrementalCodeTokenizer,
  type CodeTokens,
} from '@tindrell/blocks/code/highlight';
import { measure, report } from './harness';

const LINES = 3_000;
const EDITS = 10;

function source(): string {
  const lines: string[] = [];
  for (let i = 0; i < LINES; i++) {
    switch (i % 6) {
      case 0:
        lines.push(`function scene${i}(chapter, mood = 'calm') {`);
        break;
      case 1:
        lines.push(`  const words = chapter.text.split(/\\s+/).filter(Boolean); // ${i}`);
        break;
      case 2:
        lines.push(`  if (words.length > ${i}) return { mood, count: words.length };`);
        break;
      case 3:
        lines.push('  return `${mood}: ${words.join(" ")}`;');
        break;
      case 4:
        lines.push('}');
        break;
      default:
        lines.push('');
    }
  }
  return lines.join('\n');
}

const highlighter = await CodeHighlighter.instance.load();
const language = findCodeLanguage('js')!;
await CodeHighlighter.instance.loadLanguage(highlighter, language);
const theme = CodeHighlighter.instance.themeKey;

// The texts after each edit: one character typed at a spread of places.
const texts: string[] = [];
let text = source();
for (let i = 0; i < EDITS; i++) {
  const at = Math.floor((text.length * (i + 1)) / (EDITS + 1));
  text = `${text.slice(0, at)}x${text.slice(at)}`;
  texts.push(text);
}

// The block's tokeniser has seen the text before the first edit, as an open block has.
const tokenizer = new IncrementalCodeTokenizer(highlighter);
const original = source();
let lines = 0;
const ours = await measure(`code block re-highlight, ${LINES} lines x ${EDITS} edits`, () => {
  tokenizer.tokenize(original, 'javascript', theme);
  for (const current of texts) {
    const found = findCodeLanguage('javascript');
    if (!found || !highlighter.getLoadedLanguages().includes(found.id)) throw new Error('grammar');
    const tokens: CodeTokens = tokenizer.tokenize(current, found.id, theme);
    lines = tokens.length;
  }
});
/**
 * Line by line with the grammar state after each line: a line that reads as the old line at its
 * place and starts in the state that one started in keeps its tokens and end state; any other
 * is tokenised again from the state before it.
 */
class LineTokenizer {
  private lines: string[] = [];
  private tokens: ThemedToken[][] = [];
  private ends: (GrammarState | undefined)[] = [];

  tokenize(text: string): ThemedToken[][] {
    const next = text.split('\n');
    let first = 0;
    while (first < next.length && first < this.lines.length && next[first] === this.lines[first])
      first++;
    const delta = next.length - this.lines.length;
    const tokens = this.tokens.slice(0, first);
    const ends = this.ends.slice(0, first);
    let state = ends.at(-1);
    for (let i = first; i < next.length; i++) {
      // Past an edit, the old line at this place is the one as far from the end.
      const old = i - delta;
      if (old > 0 && old < this.lines.length && next[i] === this.lines[old]) {
        const before = this.ends[old - 1]?.getInternalStack(theme);
        if (before && state?.getInternalStack(theme)?.equals(before)) {
          tokens.push(this.tokens[old]!);
          ends.push((state = this.ends[old]));
          continue;
        }
      }
      const line = highlighter.codeToTokensBase(next[i]!, {
        lang: 'javascript',
        theme,
        ...(state ? { grammarState: state } : {}),
      });
      state = highlighter.getLastGrammarState(line);
      tokens.push(line[0] ?? []);
      ends.push(state);
    }
    this.lines = next;
    this.tokens = tokens;
    this.ends = ends;
    return tokens;
  }
}

// Both have seen the text before the first edit, as an open block has.
const plain = new LineTokenizer();
plain.tokenize(original);
const raw = await measure(`line tokeniser, ${LINES} lines x ${EDITS} edits`, () => {
  plain.tokenize(original);
  for (const current of texts) plain.tokenize(current);
});

// Untimed: both answers for every text, in the timed order, equal the highlighter's whole
// tokenisation of it.
const same = (a: ThemedToken[][], b: ThemedToken[][]) =>
  JSON.stringify(a.map(line => line.map(t => [t.content, t.color, t.fontStyle]))) ===
  JSON.stringify(b.map(line => line.map(t => [t.content, t.color, t.fontStyle])));
const wrong = new Set<string>();
for (const current of [original, ...texts]) {
  const whole = highlighter.codeToTokensBase(current, { lang: 'javascript', theme });
  if (!same(tokenizer.tokenize(current, 'javascript', theme), whole)) wrong.add('the block');
  if (!same(plain.tokenize(current), whole)) wrong.add('the line tokeniser');
}
for (const name of wrong) {
  console.log(`${name}'s tokens differ from the whole tokenisation`);
  process.exitCode = 1;
}
console.log(`${lines} lines tokenised per edit`);
report(ours, raw);
