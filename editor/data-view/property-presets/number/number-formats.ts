// The formats a number property shows its values in: the names stored in its data, the settings
// of the platform's number formatter for each, and the labels and symbols the format menus list.
export type NumberFormat =
  | 'number'
  | 'numberWithCommas'
  | 'percent'
  | 'currencyYen'
  | 'currencyINR'
  | 'currencyCNY'
  | 'currencyUSD'
  | 'currencyEUR'
  | 'currencyGBP';

export const numberFormatDefaultConfig: Readonly<Record<NumberFormat, Intl.NumberFormatOptions>> =
  Object.freeze({
    number: { style: 'decimal', useGrouping: false },
    numberWithCommas: { style: 'decimal', useGrouping: true },
    percent: { style: 'percent', useGrouping: false },
    currencyYen: { style: 'currency', currency: 'JPY', currencyDisplay: 'symbol' },
    currencyINR: { style: 'currency', currency: 'INR', currencyDisplay: 'symbol' },
    currencyCNY: { style: 'currency', currency: 'CNY', currencyDisplay: 'symbol' },
    currencyUSD: { style: 'currency', currency: 'USD', currencyDisplay: 'symbol' },
    currencyEUR: { style: 'currency', currency: 'EUR', currencyDisplay: 'symbol' },
    currencyGBP: { style: 'currency', currency: 'GBP', currencyDisplay: 'symbol' },
  });

export interface NumberFormatOption {
  type: NumberFormat;
  label: string;
  symbol: string;
}

/** In the order the format menus list them. */
export const numberFormats: readonly NumberFormatOption[] = Object.freeze([
  { type: 'number', label: 'Number', symbol: '#' },
  { type: 'numberWithCommas', label: 'Number With Commas', symbol: '#' },
  { type: 'percent', label: 'Percent', symbol: '%' },
  { type: 'currencyYen', label: 'Japanese Yen', symbol: '¥' },
  { type: 'currencyCNY', label: 'Chinese Yuan', symbol: '¥' },
  { type: 'currencyINR', label: 'Indian Rupee', symbol: '₹' },
  { type: 'currencyUSD', label: 'US Dollar', symbol: '$' },
  { type: 'currencyEUR', label: 'Euro', symbol: '€' },
  { type: 'currencyGBP', label: 'British Pound', symbol: '£' },
]);
