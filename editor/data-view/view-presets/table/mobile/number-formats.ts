// The formats a number property can show its values in, as the mobile column menu lists them.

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

export interface NumberFormatOption {
  type: NumberFormat;
  label: string;
  /**
   * Not unique: '#' and '¥' each stand for two formats, so tell formats apart by `type`.
   */
  symbol: string;
}

/**
 * Nothing makes the compiler ask for an entry per `NumberFormat` member: one added to the union
 * alone would compile and be absent from this list.
 */
export const numberFormats: readonly NumberFormatOption[] = [
  { type: 'number', label: 'Number', symbol: '#' },
  { type: 'numberWithCommas', label: 'Number With Commas', symbol: '#' },
  { type: 'percent', label: 'Percent', symbol: '%' },
  { type: 'currencyYen', label: 'Japanese Yen', symbol: '¥' },
  { type: 'currencyCNY', label: 'Chinese Yuan', symbol: '¥' },
  { type: 'currencyINR', label: 'Indian Rupee', symbol: '₹' },
  { type: 'currencyUSD', label: 'US Dollar', symbol: '$' },
  { type: 'currencyEUR', label: 'Euro', symbol: '€' },
  { type: 'currencyGBP', label: 'British Pound', symbol: '£' },
];
