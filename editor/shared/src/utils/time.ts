/** Milliseconds since the Unix epoch. */
export function getNow(): number {
  return Date.now();
}
