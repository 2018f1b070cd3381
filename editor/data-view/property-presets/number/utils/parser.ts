import { getLocaleDecimalSeparator, getLocaleGroupSeparator, pageLocale } from './locale';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Signs the platform writes for a minus in some locales.
const MINUS_SIGNS = /[\u2212\u2012\u2013\uFE63\uFF0D]/g;
const LEADING_NOISE = /^[^\d+\-eE.]+/;
const TRAILING_NOISE = /\D+$/;
const NOT_NUMBER_CHARACTER = /[^\d.eE+-]/g;
const SIGN_RUN = /[+-]{2,}/g;
const SIGNED_MANTISSA = /^([+-]?)([^eE]*)([eE][+-]?\d+)?$/;
const DECIMAL_PREFIX = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Removes digit grouping that a "." or "," decimal swap would misread: in German "1.234,5" is
 * 1234.5, not 1.2345. A grouping character goes when the text also holds the decimal separator,
 * and the locale's own one also when it groups the digits as the locale writes them ("1.234").
 */
function withoutGrouping(text: string, separator: string, locale: string | undefined): string {
  const own = getLocaleGroupSeparator(locale);
  const other = separator === ',' ? '.' : separator === '.' ? ',' : '';
  const hasSeparator = text.includes(separator);
  for (const group of new Set([own, other])) {
    if (!group || group === separator || !text.includes(group)) continue;
    const written =
      group === own &&
      new RegExp(`^\\D*\\d{1,3}(?:${escape(group)}\\d{3})+(?:${escape(separator)}\\d*)?\\D*$`).test(
        text
      );
    if (hasSeparator || written) text = text.split(group).join('');
  }
  return text;
}

/**
 * The number read leniently from typed text ("$ 1,234.56", "12%", "1e3"), or NaN when there is
 * none. `decimalSeparator` defaults to that of `locale` (the page's when absent). A number too
 * large to hold is no number either.
 */
export function parseNumber(
  text: string,
  decimalSeparator?: string,
  locale: string | undefined = pageLocale()
): number {
  if (typeof text !== 'string') return NaN;
  const separator = decimalSeparator || getLocaleDecimalSeparator(locale);
  let value = withoutGrouping(text.replace(MINUS_SIGNS, '-'), separator, locale);
  if (separator !== '.') value = value.split(separator).join('.');
  value = value.replace(LEADING_NOISE, '').replace(TRAILING_NOISE, '');
  value = value.replace(NOT_NUMBER_CHARACTER, '').replace(SIGN_RUN, run => run.at(-1)!);
  const signed = SIGNED_MANTISSA.exec(value);
  if (signed) {
    value = `${signed[1]}${signed[2]!.replace(/[^\d.]/g, '')}${signed[3] ?? ''}`;
  }
  const firstPoint = value.indexOf('.');
  if (firstPoint >= 0 && value.indexOf('.', firstPoint + 1) >= 0) {
    const last = value.lastIndexOf('.');
    value = value.slice(0, last) + value.slice(last + 1);
  }
  if (/[eE]/.test(value)) {
    const parts = value.split(/[eE]/);
    if (!parts[0] || !parts[1] || parts[1].includes('.')) return NaN;
  }
  const prefix = DECIMAL_PREFIX.exec(value);
  if (!prefix) return NaN;
  const number = Number(prefix[0]);
  return Number.isFinite(number) ? number : NaN;
}
