// The locale numbers are shown and read in: the page's user-interface language, one for the
// whole page, with its separators as the platform's locale data gives them.

/** The language the platform reports for the page; none leaves the platform's default. */
export function pageLocale(): string | undefined {
  return globalThis.navigator?.language || undefined;
}

/** The platform's formatter; a locale tag it refuses falls back to the default locale. */
export function createNumberFormat(
  locale: string | undefined,
  options: Intl.NumberFormatOptions
): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, options);
  } catch (error) {
    if (!(error instanceof RangeError) || locale === undefined) throw error;
    return new Intl.NumberFormat(undefined, options);
  }
}

const separators = new Map<string, { decimal: string; group: string }>();

function separatorsOf(locale: string | undefined) {
  let found = separators.get(locale ?? '');
  if (!found) {
    const parts = createNumberFormat(locale, { useGrouping: true }).formatToParts(1234567.5);
    found = {
      decimal: parts.find(part => part.type === 'decimal')?.value || '.',
      group: parts.find(part => part.type === 'group')?.value ?? '',
    };
    if (separators.size >= 32) separators.clear();
    separators.set(locale ?? '', found);
  }
  return found;
}

/** The decimal separator of `locale` (the page's when absent): "." in English, "," in German. */
export function getLocaleDecimalSeparator(locale: string | undefined = pageLocale()): string {
  return separatorsOf(locale).decimal;
}

/** The digit grouping separator of `locale`: "," in English, "." in German, U+202F in French. */
export function getLocaleGroupSeparator(locale: string | undefined = pageLocale()): string {
  return separatorsOf(locale).group;
}
