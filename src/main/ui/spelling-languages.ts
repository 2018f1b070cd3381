/** The language checked beside the display language's, and alone where that has no dictionary. */
export const FALLBACK_SPELLING_LANGUAGE = 'en-US';

/**
 * The available spell-checker language that serves display language `code`: the same code,
 * else one of the same language ("es-CL" is served by "es", "sv" by "sv-SE"); none when the
 * language has no dictionary.
 */
export function spellingLanguageOf(code: string, available: readonly string[]): string | undefined {
  const wanted = code.toLowerCase();
  const base = wanted.split('-')[0];
  return (
    available.find(language => language.toLowerCase() === wanted) ??
    available.find(language => language.toLowerCase() === base) ??
    available.find(language => language.toLowerCase().split('-')[0] === base)
  );
}

/** The spell-checker languages of a display language: its own (when one serves it), then English. */
export function spellingLanguagesFor(code: string, available: readonly string[]): string[] {
  const own = spellingLanguageOf(code, available);
  return own && own !== FALLBACK_SPELLING_LANGUAGE
    ? [own, FALLBACK_SPELLING_LANGUAGE]
    : [FALLBACK_SPELLING_LANGUAGE];
}
