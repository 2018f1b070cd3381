/**
 * A name that none of `existing` holds: `name` itself when free; otherwise trailing digits count
 * up (whole numbers of any length, written without leading zeros) or " 2" is appended, and the
 * result is tried again. Every step makes a new, larger number, so the search always ends.
 */
export function generateUniqueName(name: string, existing: Iterable<string>): string {
  const taken = new Set(existing);
  let candidate = name;
  while (taken.has(candidate)) {
    const digits = /^(.*?)(\d+)$/.exec(candidate);
    candidate = digits ? `${digits[1]}${(BigInt(digits[2]!) + 1n).toString()}` : `${candidate} 2`;
  }
  return candidate;
}
