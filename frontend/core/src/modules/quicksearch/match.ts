/** The query's words: its runs of non-blank characters, lower-cased, each once. */
export function queryWords(query: string): string[] {
  return [...new Set(query.toLowerCase().split(/\s+/).filter(Boolean))];
}

/** Whether the text holds every word of the query, case aside; an empty query matches nothing. */
export function matchesAllWords(text: string, query: string): boolean {
  const words = queryWords(query);
  if (words.length === 0) return false;
  const lower = text.toLowerCase();
  return words.every(word => lower.includes(word));
}

/** How well a title fits the query: the whole title, its start, or somewhere in it. */
export function titleFit(title: string, query: string): number {
  const lower = title.toLowerCase().trim();
  const wanted = query.toLowerCase().trim();
  if (lower === wanted) return 3;
  if (lower.startsWith(wanted)) return 2;
  return lower.includes(wanted) ? 1 : 0;
}
