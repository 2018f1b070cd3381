/** Path, on the page's own origin, under which the shell serves the checker and dictionaries. */
export const SPELLING_PATH = '/__tindrell_shell__/spelling/';
/** The checker's script, run as the page's worker. */
export const SPELLING_WORKER_FILE = 'worker.js';
/** The name of the highlight that marks misspelt words (`::highlight(spelling-error)`). */
export const SPELLING_HIGHLIGHT = 'spelling-error';
/** Most suggestions a misspelt word gets. */
export const MAX_SUGGESTIONS = 5;

/** What the page tells its checker worker. */
export type ToSpellingWorker =
  /** Use these dictionaries (each `<language>.aff` and `.dic` under the path) and words. */
  | { k: 'load'; languages: string[]; words: string[] }
  /** Which of these words are misspelt. */
  | { k: 'check'; id: number; words: string[] }
  | { k: 'suggest'; id: number; word: string };

/** What the worker answers. */
export type FromSpellingWorker =
  | { k: 'loaded'; languages: string[] }
  | { k: 'checked'; id: number; wrong: string[] }
  /** `wrong` when the word is misspelt; its suggestions, best first. */
  | { k: 'suggested'; id: number; wrong: boolean; suggestions: string[] };

/** The main process's spelling settings for a page: checking is off without them. */
export interface SpellingSettings {
  languages: string[];
  /** The custom dictionary's words. */
  words: string[];
}
