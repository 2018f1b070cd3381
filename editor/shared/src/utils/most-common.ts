/**
 * The value of `field` that most records share, taken from the first record of that group;
 * nothing for an empty list. Records group by the text form of the value, and among groups of one
 * size the first in the key order of a plain object wins: index-like keys ascending, then the
 * others in order of first occurrence.
 */
export function getMostCommonValue<T extends Record<string, unknown>, F extends keyof T>(
  records: readonly T[],
  field: F
): T[F] | undefined {
  // A plain object's own key order is exactly the tie-break wanted here.
  const groups: Record<string, { value: T[F]; count: number }> = Object.create(null);
  for (const record of records) {
    const key = String(record[field]);
    const group = groups[key];
    if (group) group.count++;
    else groups[key] = { value: record[field], count: 1 };
  }
  let best: { value: T[F]; count: number } | undefined;
  for (const key of Object.keys(groups)) {
    const group = groups[key]!;
    if (!best || group.count > best.count) best = group;
  }
  return best?.value;
}

/**
 * The most common value of `field` once each value went through `resolve`, so that values that
 * resolve alike (two colour values with one colour in the current theme) count together.
 */
export function getMostCommonResolvedValue<T extends Record<string, unknown>, F extends keyof T, R>(
  records: readonly T[],
  field: F,
  resolve: (value: T[F]) => R
): R | undefined {
  const resolved = records.map(record => ({ value: resolve(record[field]) }));
  return getMostCommonValue(resolved, 'value');
}
