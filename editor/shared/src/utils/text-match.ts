const LINE_BREAKS = /\r|\n|\u2028|\u2029/;

/**
 * Whether the query's characters occur in the text in the same order, not necessarily side by
 * side, within one line, without regard to case and ignoring spaces. Every character is compared
 * literally; an empty query matches every text.
 */
export function isFuzzyMatch(text: string, query: string): boolean {
  const wanted = [...query.replaceAll(' ', '').toLowerCase()];
  if (wanted.length === 0) return true;
  const lines = text.trim().toLowerCase().replaceAll(' ', '').split(LINE_BREAKS);
  return lines.some(line => {
    let at = 0;
    for (const char of line) {
      if (char === wanted[at] && ++at === wanted.length) return true;
    }
    return false;
  });
}

/** The length of the longest run of characters that both texts hold. */
function longestCommonRun(a: string, b: string): number {
  let best = 0;
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const current = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j++) {
      if (a[i - 1] === b[j - 1]) {
        current[j] = previous[j - 1]! + 1;
        if (current[j]! > best) best = current[j]!;
      }
    }
    previous = current;
  }
  return best;
}

/**
 * A score between 0 and 1 of how well the query fits the text: above 0.5 when the text contains
 * the query (1 when they are equal), else half the share of the text that their longest common
 * run covers. Used to order matches, best first.
 */
export function substringMatchScore(text: string, query: string): number {
  if (!query || !text || query.length > text.length) return 0;
  const needle = query.toLowerCase();
  const haystack = text.toLocaleLowerCase();
  const raw = haystack.includes(needle)
    ? 1 + needle.length / haystack.length
    : longestCommonRun(needle, haystack) / haystack.length;
  return raw / 2;
}
