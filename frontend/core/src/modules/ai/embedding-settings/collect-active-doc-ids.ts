/** A document record as the workspace lists it. */
export interface DocIdRecord {
  id?: unknown;
  trash?: unknown;
}

/** The ids of the records not in the trash: trimmed, non-empty, each once, in input order. */
export function collectActiveDocIds(
  records: readonly (DocIdRecord | null | undefined)[] | null | undefined
): string[] {
  if (!records?.length) return [];
  const ids = new Set<string>();
  for (const record of records) {
    if (!record || record.trash) continue;
    if (typeof record.id !== 'string') continue;
    const id = record.id.trim();
    if (id) ids.add(id);
  }
  return [...ids];
}
