// The page's spell checker, run as its worker so that loading dictionaries and checking words
// never hold the page's own thread. Dictionaries come from the shell, on the page's origin.
import nspell from 'nspell';

import {
  MAX_SUGGESTIONS,
  SPELLING_PATH,
  type FromSpellingWorker,
  type ToSpellingWorker,
} from './spelling-protocol';

type Checker = ReturnType<typeof nspell>;

interface WorkerScope {
  postMessage(message: FromSpellingWorker): void;
  onmessage: ((event: { data: ToSpellingWorker }) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
/** Dictionaries read so far, by language; a failed read is not asked again. */
const loaded = new Map<string, Promise<Checker | undefined>>();
let checkers: Checker[] = [];
const personal = new Set<string>();
/** Loading is in order: a check waits for the dictionaries asked before it. */
let ready: Promise<void> = Promise.resolve();

async function text(name: string): Promise<string> {
  const response = await fetch(`${SPELLING_PATH}${encodeURIComponent(name)}`);
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return response.text();
}

function checkerOf(language: string): Promise<Checker | undefined> {
  let checker = loaded.get(language);
  if (!checker) {
    checker = Promise.all([text(`${language}.aff`), text(`${language}.dic`)]).then(
      ([aff, dic]) => nspell(aff, dic),
      error => {
        console.error('spelling dictionary not read', String(error));
        return undefined;
      }
    );
    loaded.set(language, checker);
  }
  return checker;
}

function correct(word: string): boolean {
  if (personal.has(word) || personal.has(word.toLowerCase())) return true;
  // A checker that has no dictionary yet (or none at all) marks nothing.
  return checkers.length === 0 || checkers.some(checker => checker.correct(word));
}

scope.onmessage = ({ data }) => {
  if (data.k === 'load') {
    const { languages, words } = data;
    ready = ready.then(async () => {
      const next = await Promise.all(languages.map(checkerOf));
      checkers = next.filter((checker): checker is Checker => !!checker);
      personal.clear();
      for (const word of words) personal.add(word);
      scope.postMessage({ k: 'loaded', languages });
    });
    return;
  }
  void ready.then(() => {
    if (data.k === 'check') {
      scope.postMessage({ k: 'checked', id: data.id, wrong: data.words.filter(w => !correct(w)) });
    } else {
      const suggestions: string[] = [];
      const wrong = !correct(data.word);
      if (wrong) {
        for (const checker of checkers) {
          for (const suggestion of checker.suggest(data.word)) {
            if (!suggestions.includes(suggestion)) suggestions.push(suggestion);
          }
          if (suggestions.length >= MAX_SUGGESTIONS) break;
        }
      }
      scope.postMessage({
        k: 'suggested',
        id: data.id,
        wrong,
        suggestions: suggestions.slice(0, MAX_SUGGESTIONS),
      });
    }
  });
};
