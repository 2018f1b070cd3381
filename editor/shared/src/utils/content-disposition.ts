/**
 * The file name of a Content-Disposition header value, or nothing. Only the plain `filename=`
 * parameter is read (exact case, also as the end of a longer name); one that stands inside a quoted
 * value of another parameter is skipped. A quoted name comes back between its quotes as written
 * (backslashes kept, nothing decoded); an unquoted one runs to the next space, a ";" included. The
 * extended `filename*=` form is never read.
 */
export function getFilenameFromContentDisposition(headerValue: string): string | undefined {
  const value = headerValue.trim();
  const quotes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '"' && value[i - 1] !== '\\') quotes.push(i);
  }
  const marker = 'filename=';
  let target = value.indexOf(marker);
  // Pairs in order of position: a later pair cannot hold a target that an earlier one moved past.
  for (let p = 0; p + 1 < quotes.length && target !== -1; p += 2) {
    const open = quotes[p]!;
    const close = quotes[p + 1]!;
    if (target > open && target < close) target = value.indexOf(marker, close + 1);
  }
  if (target === -1) return undefined;
  const start = target + marker.length;
  const pair = quotes.indexOf(start);
  if (pair !== -1 && pair % 2 === 0 && pair + 1 < quotes.length) {
    return value.slice(start + 1, quotes[pair + 1]);
  }
  const end = value.slice(start).search(/\s/);
  return end === -1 ? value.slice(start) : value.slice(start, start + end);
}
