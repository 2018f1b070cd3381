/**
 * A calendar subscription's address as it is fetched: "webcal:" (and "webcals:") is read as
 * "https:", and only http and https are taken. Null for anything else.
 */
export function calendarFeedAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > 4096) return null;
  let text = value.trim();
  if (/^webcals?:/i.test(text)) text = text.replace(/^webcals?:/i, 'https:');
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
