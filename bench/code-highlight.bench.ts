// Re-highlighting a 3,000-line code block after one-character edits, as the block does on every
// change of its text (language lookup, loaded-grammar check, the incremental tokeniser), against
// the highlighter tokenising the same texts whole.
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
const raw = await measure(`highlighter tokens, ${LINES} lines x ${EDITS} edits`, () => {
  highlighter.codeToTokensBase(original, { lang: 'javascript', theme });
  for (const current of texts) highlighter.codeToTokensBase(current, { lang: 'javascript', theme });
});
console.log(`${lines} lines tokenised per edit`);
report(ours, raw);
