/** Whether either text starts with the other (so also when they are equal or one is empty). */
export function hasSamePrefix(a: string, b: string): boolean {
  return a.startsWith(b) || b.startsWith(a);
}
