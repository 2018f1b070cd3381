import { describe, expect, it } from 'vitest';

import { CodeHighlighter } from './highlighter';
import { IncrementalCodeTokenizer } from './incremental-tokenizer';
import { findCodeLanguage } from './languages';

const highlighter = await CodeHighlighter.instance.load();
await CodeHighlighter.instance.loadLanguage(highlighter, findCodeLanguage('javascript')!);
const theme = CodeHighlighter.instance.themeKey;

// Each line's tokens as text and colour, offsets from the line start.
const shape = (lines: { content: string; color?: string; offset: number }[][]) =>
  lines.map(line => {
    const start = line[0]?.offset ?? 0;
    return line.map(token => [token.content, token.color, token.offset - start]);
  });

const base = Array.from({ length: 300 }, (_, i) =>
  i % 3 === 0 ? `const a${i} = 'text ${i}';` : i % 3 === 1 ? `// note ${i}` : `call(a${i - 2});`
).join('\n');

describe('re-tokenising after edits', () => {
  // Each edit rewrites the text before; the tokens must equal a whole tokenisation.
  const edits: [string, (text: string) => string][] = [
    ['a character mid-text', text => text.replace('text 150', 'text 1500')],
    ['a comment opened near the start, changing every line below', text => `/*\n${text}`],
    ['the comment closed again', text => text.replace('/*\n', '/* */\n')],
    ['lines added in the middle', text => text.replace('// note 100', '// note 100\nx\ny\nz')],
    ['lines removed', text => text.replace('\nx\ny\nz', '')],
    ['a string left open on a line', text => text.replace("'text 60';", "'text 60;")],
    ['a line appended at the end', text => `${text}\nlast();`],
    ['everything removed', () => ''],
    ['the text again', () => base],
  ];

  it('gives the tokens of a whole tokenisation at every step', () => {
    // No time limit on a line: on a loaded machine a line cut off early would differ by timing.
    const tokenizer = new IncrementalCodeTokenizer(highlighter, 16, 0);
    const options = { lang: 'javascript', theme, tokenizeTimeLimit: 0 };
    let text = base;
    expect(shape(tokenizer.tokenize(text, 'javascript', theme))).toEqual(
      shape(highlighter.codeToTokensBase(text, options))
    );
    for (const [name, edit] of edits) {
      text = edit(text);
      const whole = highlighter.codeToTokensBase(text, options);
      expect(shape(tokenizer.tokenize(text, 'javascript', theme)), name).toEqual(shape(whole));
    }
  });
});
