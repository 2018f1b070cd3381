/*
 * Holds the table of languages a code block can be highlighted in and resolves a stored string to
 * one of its entries. A lookup goes from the string to an entry, whose loader
 * `CodeHighlighter.loadLanguage` then calls to fetch the grammar and register it with the
 * highlighter. The table itself holds no loading state: the promises are cached by the
 * highlighter, under the entry's id.
 */
import type { LanguageInput } from 'shiki/core';

/** One language of the code block: its stored id, shown name, other names and grammar loader. */
export interface CodeLanguage {
  /**
   * Must be unique, as it keys the grammar cache, and lower case, as the lookup compares it
   * unchanged with a lowered value.
   */
  id: string;
  name: string;
  /**
   * Lower case too: an alias such as 'YML' would never match.
   */
  aliases?: string[];
  /**
   * A function, not a promise, so building the table fetches nothing; after a failed load it is
   * called again.
   */
  import: () => Promise<{ default: LanguageInput }>;
}

// The languages a writer's notes and appendices are likely to hold. Each grammar is loaded only
// when a block first shows it.
export const codeLanguages: readonly CodeLanguage[] = [
  {
    id: 'javascript',
    name: 'JavaScript',
    aliases: ['js', 'cjs', 'mjs'],
    import: () => import('@shikijs/langs/javascript'),
  },
  {
    id: 'typescript',
    name: 'TypeScript',
    aliases: ['ts', 'cts', 'mts'],
    import: () => import('@shikijs/langs/typescript'),
  },
  { id: 'jsx', name: 'JSX', import: () => import('@shikijs/langs/jsx') },
  { id: 'tsx', name: 'TSX', import: () => import('@shikijs/langs/tsx') },
  { id: 'json', name: 'JSON', import: () => import('@shikijs/langs/json') },
  { id: 'html', name: 'HTML', import: () => import('@shikijs/langs/html') },
  { id: 'css', name: 'CSS', import: () => import('@shikijs/langs/css') },
  {
    id: 'markdown',
    name: 'Markdown',
    aliases: ['md'],
    import: () => import('@shikijs/langs/markdown'),
  },
  { id: 'latex', name: 'LaTeX', aliases: ['tex'], import: () => import('@shikijs/langs/latex') },
  { id: 'python', name: 'Python', aliases: ['py'], import: () => import('@shikijs/langs/python') },
  { id: 'java', name: 'Java', import: () => import('@shikijs/langs/java') },
  { id: 'c', name: 'C', import: () => import('@shikijs/langs/c') },
  { id: 'cpp', name: 'C++', aliases: ['c++'], import: () => import('@shikijs/langs/cpp') },
  {
    id: 'csharp',
    name: 'C#',
    aliases: ['c#', 'cs'],
    import: () => import('@shikijs/langs/csharp'),
  },
  { id: 'go', name: 'Go', import: () => import('@shikijs/langs/go') },
  { id: 'rust', name: 'Rust', aliases: ['rs'], import: () => import('@shikijs/langs/rust') },
  { id: 'ruby', name: 'Ruby', aliases: ['rb'], import: () => import('@shikijs/langs/ruby') },
  { id: 'php', name: 'PHP', import: () => import('@shikijs/langs/php') },
  { id: 'swift', name: 'Swift', import: () => import('@shikijs/langs/swift') },
  {
    id: 'kotlin',
    name: 'Kotlin',
    aliases: ['kt', 'kts'],
    import: () => import('@shikijs/langs/kotlin'),
  },
  {
    id: 'shellscript',
    name: 'Shell',
    aliases: ['bash', 'sh', 'shell', 'zsh'],
    import: () => import('@shikijs/langs/shellscript'),
  },
  { id: 'sql', name: 'SQL', import: () => import('@shikijs/langs/sql') },
  { id: 'yaml', name: 'YAML', aliases: ['yml'], import: () => import('@shikijs/langs/yaml') },
  { id: 'toml', name: 'TOML', import: () => import('@shikijs/langs/toml') },
  { id: 'xml', name: 'XML', import: () => import('@shikijs/langs/xml') },
  { id: 'diff', name: 'Diff', import: () => import('@shikijs/langs/diff') },
  { id: 'ini', name: 'INI', aliases: ['properties'], import: () => import('@shikijs/langs/ini') },
  { id: 'lua', name: 'Lua', import: () => import('@shikijs/langs/lua') },
  { id: 'mermaid', name: 'Mermaid', import: () => import('@shikijs/langs/mermaid') },
];

/** The language whose id or name is the stored value, or which has it as an alias. */
export function findCodeLanguage(
  value: string,
  languages: readonly CodeLanguage[] = codeLanguages
): CodeLanguage | null {
  // Only the value and the name are lowered: 'C#' becomes 'c#' and finds `csharp`, 'BASH' becomes
  // 'bash' and finds `shellscript`.
  const lower = value.toLowerCase();
  // The first entry in table order wins, so an alias that repeats an earlier entry's id or name is
  // never reached. Spaces are not trimmed, and an unknown or empty value gives null with the
  // default table.
  return (
    languages.find(
      language =>
        language.id === lower ||
        language.name.toLowerCase() === lower ||
        (language.aliases ?? []).includes(lower)
    ) ?? null
  );
}
