// The locale numbers are shown and read in: the page's user-interface language, one for the
// whole page, with its separators as the platform's locale data gives them.

/** The language the platform reports for the page; none leaves the platform's default. */
export function pageLocale(): string | undefined {
  return globalThis.navigator?.language || undefined;
}

const cache = new Map<string, Intl.NumberFormat>();

/**
 * The platform's formatter for a locale and options, made once per key. A locale tag the platform
 * refuses falls back to the default locale rather than failing a cell's drawing.
 */
export function numberFormatter(
  locale: string | undefined,
  options: Intl.NumberFormatOptions,
  key: string
): Intl.NumberFormat {
  const cacheKey = `${locale ?? ''}\u0000${key}`;
  let formatter = cache.get(cacheKey);
  if (formatter) return formatter;
  try {
    formatter = new Intl.NumberFormat(locale, options);
  } catch (error) {
    if (!(error instanceof RangeError) || locale === undefined) throw error;
    formatter = new Intl.NumberFormat(undefined, options);
  }
  // Keys are few (locales times formats times decimals); a page that cycles through many
  // locales starts over rather than growing without end.
  if (cache.size >= 512) cache.clear();
  cache.set(cacheKey, formatter);
  return formatter;
}

function part(locale: string | undefined, type: 'decimal' | 'group'): string {
  const formatter = numberFormatter(locale, { useGrouping: true }, 'separators');
  return formatter.formatToParts(1234567.5).find(p => p.type === type)?.value ?? '';
}

/** The decimal separator of `locale` (the page's when absent): "." in English, "," in German. */
export function getLocaleDecimalSeparator(locale: string | undefined = pageLocale()): string {
  return part(locale, 'decimal') || '.';
}

/** The digit grouping separator of `locale`: "," in English, "." in German, U+202F in French. */
export function getLocaleGroupSeparator(locale: string | undefined = pageLocale()): string {
  return part(locale, 'group');
}
