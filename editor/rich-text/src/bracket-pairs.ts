/** The bracket and quote pairs that typing in rich text knows, in this order. */
export const BRACKET_PAIRS: readonly { name: string; left: string; right: string }[] = [
  { name: 'parenthesis', left: '(', right: ')' },
  { name: 'square bracket', left: '[', right: ']' },
  { name: 'curly bracket', left: '{', right: '}' },
  { name: 'single quote', left: "'", right: "'" },
  { name: 'double quote', left: '"', right: '"' },
  { name: 'fullwidth single quote', left: '\u2018', right: '\u2019' },
  { name: 'fullwidth double quote', left: '\u201C', right: '\u201D' },
  { name: 'fullwidth parenthesis', left: '\uFF08', right: '\uFF09' },
  { name: 'fullwidth square bracket', left: '\u3010', right: '\u3011' },
  { name: 'fullwidth angle bracket', left: '\u300A', right: '\u300B' },
  { name: 'corner bracket', left: '\u300C', right: '\u300D' },
  { name: 'white corner bracket', left: '\u300E', right: '\u300F' },
];
