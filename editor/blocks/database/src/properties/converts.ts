// What cells and property data become when a database property changes type: the conversions
// between the preset types, then those to and from formatted text. Each gets the old data and
// every row's value as read and gives one value per row; `undefined` leaves a cell unset.
import type { SelectTag } from '@tindrell/data-view';
import {
  checkboxPropertyModelConfig,
  createSelectOption,
  multiSelectPropertyModelConfig,
  type NumberPropertyData,
  numberPropertyModelConfig,
  optionName,
  presetPropertyConverts,
  progressPropertyModelConfig,
  type SelectPropertyData,
  selectPropertyModelConfig,
} from '@tindrell/data-view/property-presets';
import { createPropertyConvert } from '@tindrell/data-view';
import { Text } from '@tindrell/store';
import { plainTextOf } from '../utils/text';
import { richTextPropertyModelConfig } from './rich-text/define';

/**
 * Accepts "0" and "42" but not "007", "-1", "1.5" or an empty name. Ruling out leading zeros is
 * what lets the sort below compare numbers by their length.
 */
const isWholeNumber = (name: string) => /^(0|[1-9]\d*)$/.test(name);

/** Whole numbers first, in rising order (of any length), then the rest as they came. */
function orderOptions(options: SelectTag[]): SelectTag[] {
  const numbers = options.filter(option => isWholeNumber(option.value));
  const others = options.filter(option => !isWholeNumber(option.value));
  // Without leading zeros a longer number is a larger one, and numbers of equal length sort
  // correctly as strings. So "10", "b", "9", "a" becomes "9", "10", "b", "a", and no digits are
  // lost by converting to a number.
  numbers.sort(
    (a, b) =>
      a.value.length - b.value.length || (a.value < b.value ? -1 : a.value > b.value ? 1 : 0)
  );
  return [...numbers, ...others];
}

/** Options made on the first use of each name, shared by every cell of the column. */
function optionMaker() {
  // Keyed by the exact name, so "Red" and "red" become two options, while a name repeated in
  // several rows keeps one id.
  const byName = new Map<string, SelectTag>();
  return {
    idOf(name: string): string {
      let option = byName.get(name);
      if (!option) {
        option = createSelectOption(name);
        byName.set(name, option);
      }
      return option.id;
    },
    // Lists the options made so far, so it must be called after every cell has been converted.
    data: (): SelectPropertyData => ({ options: orderOptions([...byName.values()]) }),
  };
}

const texts = (cells: readonly unknown[]) => cells.map(plainTextOf);

/** The integer at the start of a text: hexadecimal after "0x", never octal. */
const leadingInteger = (text: string) => parseInt(text);

/**
 * Anything but a number becomes an empty text rather than an unset cell, and each row gets a Text
 * of its own.
 */
const numberText = (value: unknown) => new Text(typeof value === 'number' ? String(value) : '');

/**
 * In the pairs written out below, converting from text may leave a cell unset, while converting to
 * text gives every row a Text, even if empty.
 */
export const databasePropertyConverts = [
  ...presetPropertyConverts,
  createPropertyConvert(richTextPropertyModelConfig, selectPropertyModelConfig, (_data, cells) => {
    const options = optionMaker();
    const values = texts(cells).map(text => {
      if (text === undefined) return undefined;
      // A select holds one option, so only the part before the first comma counts: "red, blue"
      // gives "red", and ", blue" gives an empty name and leaves the cell unset.
      const name = text.split(',')[0]!.trim();
      return name ? options.idOf(name) : undefined;
    });
    return { property: options.data(), cells: values };
  }),
  createPropertyConvert(
    richTextPropertyModelConfig,
    multiSelectPropertyModelConfig,
    (_data, cells) => {
      const options = optionMaker();
      const values = texts(cells).map(text => {
        if (text === undefined) return undefined;
        // Blank parts are dropped, so "a, ,b" gives two ids. An empty text gives an empty list,
        // unlike a missing one, which stays unset.
        return text
          .split(',')
          .map(name => name.trim())
          .filter(Boolean)
          .map(name => options.idOf(name));
      });
      return { property: options.data(), cells: values };
    }
  ),
  createPropertyConvert(richTextPropertyModelConfig, numberPropertyModelConfig, (_data, cells) => ({
    property: { decimal: 0, format: 'number' } satisfies NumberPropertyData,
    cells: texts(cells).map(text => {
      if (text === undefined) return undefined;
      // Reads the number a text starts with and ignores the rest: "12.5 kg" gives 12.5, while
      // "about 5" gives NaN and leaves the cell unset.
      const number = parseFloat(text);
      return Number.isNaN(number) ? undefined : number;
    }),
  })),
  createPropertyConvert(
    richTextPropertyModelConfig,
    progressPropertyModelConfig,
    (_data, cells) => ({
      property: {},
      cells: texts(cells).map(text => {
        if (text === undefined) return undefined;
        const integer = leadingInteger(text);
        // Progress is kept within 0 to 100: "150%" becomes 100, "-5" becomes 0 and "42.9" becomes
        // 42. NaN is tested first because `Math.min` and `Math.max` would pass it on into the
        // cell.
        return Number.isNaN(integer) ? undefined : Math.min(100, Math.max(0, integer));
      }),
    })
  ),
  createPropertyConvert(
    richTextPropertyModelConfig,
    checkboxPropertyModelConfig,
    (_data, cells) => ({
      property: {},
      cells: texts(cells).map(text => {
        // Case is ignored but spaces are not trimmed: "YES" ticks the box and "yes " does not.
        // Every other text, or none, leaves the cell unset instead of storing false.
        const lower = text?.toLowerCase();
        return lower === 'yes' || lower === 'true' ? true : undefined;
      }),
    })
  ),
  createPropertyConvert(
    checkboxPropertyModelConfig,
    richTextPropertyModelConfig,
    (_data, cells) => ({
      property: {},
      cells: cells.map(value => new Text(value === true ? 'Yes' : 'No')),
    })
  ),
  createPropertyConvert(
    multiSelectPropertyModelConfig,
    richTextPropertyModelConfig,
    (data: SelectPropertyData, cells) => ({
      property: {},
      cells: cells.map(
        value =>
          new Text(
            Array.isArray(value)
              ? value.map((id: string) => optionName(data, id) ?? '').join(',')
              : ''
          )
      ),
    })
  ),
  createPropertyConvert(numberPropertyModelConfig, richTextPropertyModelConfig, (_data, cells) => ({
    property: {},
    cells: cells.map(numberText),
  })),
  createPropertyConvert(
    progressPropertyModelConfig,
    richTextPropertyModelConfig,
    (_data, cells) => ({
      property: {},
      cells: cells.map(numberText),
    })
  ),
  createPropertyConvert(
    selectPropertyModelConfig,
    richTextPropertyModelConfig,
    (data: SelectPropertyData, cells) => ({
      property: {},
      cells: cells.map(
        value => new Text(typeof value === 'string' ? (optionName(data, value) ?? '') : '')
      ),
    })
  ),
];
