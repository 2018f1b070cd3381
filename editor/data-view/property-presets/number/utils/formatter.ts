import { type NumberFormat, numberFormatDefaultConfig } from '../number-formats';
import { createNumberFormat, pageLocale } from './locale';

// The most fraction digits every platform's formatter accepts.
const MAX_DECIMALS = 20;

// Formatters by locale, then format, then decimals + 1 (0 for none): a table redraws thousands
// of cells in a handful of settings, and making a formatter costs far more than using one.
const formatters = new Map<string, Map<string, Intl.NumberFormat[]>>();

function formatterFor(locale: string | undefined, format: string, count: number | undefined) {
  let byFormat = formatters.get(locale ?? '');
  if (!byFormat) {
    // A page that cycles through many locales starts over rather than growing without end.
    if (formatters.size >= 32) formatters.clear();
    byFormat = new Map();
    formatters.set(locale ?? '', byFormat);
  }
  let byCount = byFormat.get(format);
  if (!byCount) {
    byCount = [];
    byFormat.set(format, byCount);
  }
  const slot = count === undefined ? 0 : count + 1;
  let formatter = byCount[slot];
  if (!formatter) {
    const base: Intl.NumberFormatOptions = Object.hasOwn(numberFormatDefaultConfig, format)
      ? numberFormatDefaultConfig[format as NumberFormat]
      : {};
    formatter = createNumberFormat(
      locale,
      count === undefined
        ? base
        : { ...base, minimumFractionDigits: count, maximumFractionDigits: count }
    );
    byCount[slot] = formatter;
  }
  return formatter;
}

/**
 * The text of `value` in `format`, in `locale` (the page's when absent). `decimals`, when given,
 * is exactly the number of fraction digits shown, rounding half away from zero; an unknown
 * format shows in the locale's default decimal style.
 */
export function formatNumber(
  value: number,
  format: NumberFormat | string,
  decimals?: number,
  locale: string | undefined = pageLocale()
): string {
  // The property data does not bound its count: a fraction or one out of range is brought
  // into what the formatter takes, and a count that is no number counts as none.
  const count =
    typeof decimals === 'number' && Number.isFinite(decimals)
      ? Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals)))
      : undefined;
  return formatterFor(locale, format, count).format(value);
}
