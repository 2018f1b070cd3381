// The pages' spell checker: the marker each checking page runs, its worker's messages and the
// words it checks. The prelude starts it; benchmarks and tests of pages reach it here.
export { SpellingMarker, type MisspeltWord, type SpellingMarkerOptions } from './spelling-marker';
export {
  MAX_SUGGESTIONS,
  SPELLING_HIGHLIGHT,
  SPELLING_PATH,
  SPELLING_WORKER_FILE,
  type SpellingSettings,
} from './spelling-protocol';
export { wordsOf, type WordAt } from './spelling-words';
