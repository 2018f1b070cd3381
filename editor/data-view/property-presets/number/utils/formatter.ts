import { type NumberFormat, numberFormatDefaultConfig } from '../number-formats';
import { numberFormatter, pageLocale } from './locale';

// The most fraction digits every platform's formatter accepts.
const MAX_DECIMALS = 20;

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
  const base: Intl.NumberFormatOptions = Object.hasOwn(numberFormatDefaultConfig, format)
    ? numberFormatDefaultConfig[format as NumberFormat]
    : {};
  let options = base;
  let digits = '';
  // The property data does not bound its count: a fraction or one out of range is brought
  // into what the formatter takes, and a count that is no number counts as none.
  if (typeof decimals === 'number' && Number.isFinite(decimals)) {
    const count = Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals)));
    options = { ...base, minimumFractionDigits: count, maximumFractionDigits: count };
    digits = String(count);
  }
  return numberFormatter(locale, options, `${format}\u0000${digits}`).format(value);
}
