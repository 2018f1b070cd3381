// Number cells of a large table: formatting 100,000 values in each number format with two
// decimals, through formatNumber, against formatters of the platform made once beforehand for
// the same locale and settings.
import {
  formatNumber,
  numberFormatDefaultConfig,
  numberFormats,
} from '@tindrell/data-view/property-presets';
import { measure, report } from './harness';

const VALUES = Array.from({ length: 100_000 }, (_, i) => (i * 7919.37) % 1_000_003);
const LOCALE = 'de-DE';

let length = 0;
const ours = await measure('formatNumber', () => {
  for (const { type } of numberFormats) {
    for (const value of VALUES) length += formatNumber(value, type, 2, LOCALE).length;
  }
});

const formatters = numberFormats.map(
  ({ type }) =>
    new Intl.NumberFormat(LOCALE, {
      ...numberFormatDefaultConfig[type],
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    })
);
const raw = await measure('Intl.NumberFormat made once', () => {
  for (const formatter of formatters) {
    for (const value of VALUES) length += formatter.format(value).length;
  }
});

if (length === 0) throw new Error('nothing formatted');
report(ours, raw);
