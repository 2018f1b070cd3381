// Property types for tests of the data view model in plain Node: the stored, JSON and text forms
// of titles, texts, numbers, checkboxes, dates, selects, multi-selects and images, and the
// conversions between some of them. They have no interface (their cell renderers mount nothing).
import * as z from 'zod';

import { nanoidGenerator } from '@tindrell/store';
import { t, type SelectTag } from '../logical';
import { createPropertyConvert, propertyType, type PropertyMetaRenderer } from './property-config';

const noInterface: PropertyMetaRenderer = { cellRenderer: { view: undefined } };

/**
 * Builds a fresh object on each call, so no two properties share one data object.
 */
const noData = { default: () => ({}) };

/**
 * Used in turn by position in the option list, so they repeat after the third option.
 */
const optionColors = ['var(--orvane-tag-blue)', 'var(--orvane-tag-green)', 'var(--orvane-tag-red)'];

export interface SelectData {
  options: SelectTag[];
}
const selectData = {
  default: (): SelectData => ({ options: [] }),
};

/**
 * Builds an option without touching the list, whose length picks the colour: with four options
 * already there, 4 % 3 = 1 gives green.
 */
function newOption(value: string, options: readonly SelectTag[]): SelectTag {
  return {
    id: nanoidGenerator(),
    color: optionColors[options.length % optionColors.length]!,
    value,
  };
}

/** The option ids of the names, adding an option for each name not yet among them. */
function optionsFromNames(names: readonly string[], data: SelectData) {
  // Replaced by a longer copy on each addition and never pushed to, so the stored list stays as it
  // was and an identity check can tell whether an option was added.
  let options = data.options;
  const ids = names.map(name => {
    // Searches the growing list, not `data.options`, so a new name given twice adds one option:
    // ['A', 'A'] on an empty list yields one option and its id twice. The match is exact, so 'a'
    // and 'A' are different options.
    const found = options.find(option => option.value === name);
    if (found) return found.id;
    const option = newOption(name, options);
    options = [...options, option];
    return option.id;
  });
  // `data` is undefined when each name was found, which tells the caller that the property data
  // needs no change.
  return { ids, data: options === data.options ? undefined : { options } };
}

const optionName = (data: SelectData, id: string) =>
  data.options.find(option => option.id === id)?.value;

// An id that names no option (a peer deleted it meanwhile) is no value: filters, groups, sorts
// and copies never see it.
const hasOption = (data: SelectData, id: string) => data.options.some(option => option.id === id);

export const titleModel = propertyType('title').modelConfig<Record<string, never>, string, string>({
  name: 'Title',
  propertyData: noData,
  jsonValue: {
    schema: () => z.string(),
    // Typed as rich text although the JSON value is a plain string; the sort comparator for rich
    // text takes strings as they are.
    type: () => t.richText.instance(),
    isEmpty: ({ value }) => !value,
  },
  rawValue: {
    schema: () => z.string(),
    default: () => '',
    toString: ({ value }) => value,
    fromString: ({ value }) => ({ value }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
  fixed: { defaultData: {}, defaultShow: true },
});

export const textModel = propertyType('text').modelConfig<
  Record<string, never>,
  string | undefined,
  string
>({
  name: 'Text',
  propertyData: noData,
  jsonValue: {
    schema: () => z.string(),
    type: () => t.string.instance(),
    isEmpty: ({ value }) => !value,
  },
  rawValue: {
    schema: () => z.string().optional(),
    default: () => undefined,
    toString: ({ value }) => value ?? '',
    // Empty text becomes undefined, so a cleared cell holds no value rather than an empty string.
    fromString: ({ value }) => ({ value: value || undefined }),
    // JSON has no undefined, so a missing value is written as null.
    toJson: ({ value }) => value ?? null,
    fromJson: ({ value }) => value,
  },
});

export const numberModel = propertyType('number').modelConfig<
  Record<string, never>,
  number | undefined,
  number
>({
  name: 'Number',
  propertyData: noData,
  jsonValue: {
    schema: () => z.number(),
    type: () => t.number.instance(),
    // Zero is a real number and counts as filled; a falsy test here would treat it as empty.
    isEmpty: ({ value }) => value === undefined,
  },
  rawValue: {
    schema: () => z.number().optional(),
    default: () => undefined,
    toString: ({ value }) => (value === undefined ? '' : String(value)),
    fromString: ({ value }) => {
      // Takes the leading number and ignores what follows: '12 kg' gives 12, while 'abc' and ''
      // give NaN and so no value.
      const number = Number.parseFloat(value);
      return { value: Number.isNaN(number) ? undefined : number };
    },
    toJson: ({ value }) => value ?? null,
    fromJson: ({ value }) => value,
  },
});

export const checkboxModel = propertyType('checkbox').modelConfig<
  Record<string, never>,
  boolean,
  boolean
>({
  name: 'Checkbox',
  propertyData: noData,
  jsonValue: {
    schema: () => z.boolean(),
    type: () => t.boolean.instance(),
    // Unchecked is a value in its own right, so a checkbox is never empty.
    isEmpty: () => false,
  },
  rawValue: {
    schema: () => z.boolean(),
    default: () => false,
    // The text reads back to the same value: 'Yes' is lowercased to 'yes' and found in the list
    // below, and '' is not in it and gives false.
    toString: ({ value }) => (value ? 'Yes' : ''),
    // Case and outer blanks do not matter, so ' TRUE ' checks the box. Text outside the list
    // unchecks it.
    fromString: ({ value }) => ({
      value: ['yes', 'true', 'x', '1'].includes(value.trim().toLowerCase()),
    }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
});

export const dateModel = propertyType('date').modelConfig<
  Record<string, never>,
  number | undefined,
  number
>({
  name: 'Date',
  propertyData: noData,
  jsonValue: {
    schema: () => z.number(),
    type: () => t.date.instance(),
    isEmpty: ({ value }) => value === undefined,
  },
  rawValue: {
    schema: () => z.number().optional(),
    default: () => undefined,
    // Writes the UTC day and drops the time of day. A stored number must be a valid time, because
    // `toISOString` throws on one that is not.
    toString: ({ value }) =>
      value === undefined ? '' : new Date(value).toISOString().slice(0, 10),
    fromString: ({ value }) => {
      // A date-only text such as '2024-05-01' is read as midnight UTC, which matches the UTC day
      // that `toString` writes. Text that is no date gives NaN and so no value.
      const time = Date.parse(value);
      return { value: Number.isNaN(time) ? undefined : time };
    },
    toJson: ({ value }) => value ?? null,
    fromJson: ({ value }) => value,
  },
});

export const selectModel = propertyType('select').modelConfig<
  SelectData,
  string | undefined,
  string
>({
  name: 'Select',
  propertyData: selectData,
  jsonValue: {
    schema: () => z.string(),
    // The type carries the option list, and the sort comparator takes the order of options from
    // it, so rows sort by option position and not by name.
    type: ({ data }) => t.tag.instance(data.options),
    isEmpty: ({ value }) => value === undefined,
  },
  rawValue: {
    schema: () => z.string().optional(),
    default: () => undefined,
    toString: ({ value, data }) => (value === undefined ? '' : (optionName(data, value) ?? '')),
    // Blank text clears the cell. Otherwise the name is looked up among the options, and a name
    // not found there comes back as a new option in `data`, which has to be stored with the value
    // or the id names nothing.
    fromString: ({ value, data }) => {
      const name = value.trim();
      if (!name) return { value: undefined };
      const { ids, data: added } = optionsFromNames([name], data);
      return { value: ids[0], data: added };
    },
    toJson: ({ value, data }) => (value !== undefined && hasOption(data, value) ? value : null),
    fromJson: ({ value }) => value,
  },
  // Returns new data with the option at the end; `oldData` and its list are left unchanged.
  addGroup: ({ text, oldData }) => ({
    options: [...oldData.options, newOption(text, oldData.options)],
  }),
});

export const multiSelectModel = propertyType('multi-select').modelConfig<
  SelectData,
  string[],
  string[]
>({
  name: 'Multi-select',
  propertyData: selectData,
  jsonValue: {
    schema: () => z.array(z.string()),
    // An array of tags, so sorting compares two cells element by element, each by its option's
    // position.
    type: ({ data }) => t.array.instance(t.tag.instance(data.options)),
    // Covers both a missing value and an empty list.
    isEmpty: ({ value }) => !value?.length,
  },
  rawValue: {
    schema: () => z.array(z.string()),
    default: () => [],
    // The `?? []` lets `flatMap` drop an id without an option, so no empty name or stray comma
    // shows up in the text.
    toString: ({ value, data }) => value.flatMap(id => optionName(data, id) ?? []).join(', '),
    // Splits at commas and drops blank parts: 'A, ,B' gives the names A and B. The names go
    // through one lookup together, so options added for earlier names count for later ones.
    fromString: ({ value, data }) => {
      const names = value
        .split(',')
        .map(name => name.trim())
        .filter(Boolean);
      const { ids, data: added } = optionsFromNames(names, data);
      return { value: ids, data: added };
    },
    // Ids without an option are left out one by one, so a cell whose options are all gone gives an
    // empty list, not null.
    toJson: ({ value, data }) => value.filter(id => hasOption(data, id)),
    fromJson: ({ value }) => value,
  },
  addGroup: ({ text, oldData }) => ({
    options: [...oldData.options, newOption(text, oldData.options)],
  }),
});

/** Images give no text form, so search never matches them. */
export const imageModel = propertyType('image').modelConfig<
  Record<string, never>,
  string | undefined,
  string
>({
  name: 'Image',
  propertyData: noData,
  jsonValue: {
    schema: () => z.string(),
    type: () => t.image.instance(),
    isEmpty: ({ value }) => !value,
  },
  rawValue: {
    schema: () => z.string().optional(),
    default: () => undefined,
    toJson: ({ value }) => value ?? null,
    fromJson: ({ value }) => value,
  },
  hide: true,
});

/**
 * The same models as in the list with cells, but with an undefined view, so they can be used
 * without a DOM.
 */
export const testPropertyMetas = [
  titleModel,
  textModel,
  numberModel,
  checkboxModel,
  dateModel,
  selectModel,
  multiSelectModel,
  imageModel,
].map(model => model.createPropertyMeta(noInterface));

/**
 * Each conversion returns one cell per input value in the same order. Between select and
 * multi-select the property data is passed on as it is, so the option ids in the cells stay valid.
 * Going from multi-select to select keeps the first id and loses the others; an empty list gives
 * undefined.
 */
export const testPropertyConverts = [
  createPropertyConvert(selectModel, multiSelectModel, (data: SelectData, values) => ({
    property: data,
    cells: values.map((id: string | undefined) => (id === undefined ? undefined : [id])),
  })),
  createPropertyConvert(multiSelectModel, selectModel, (data: SelectData, values) => ({
    property: data,
    cells: values.map((ids: string[] | undefined) => ids?.[0]),
  })),
  createPropertyConvert(textModel, numberModel, (_data, values) => ({
    property: {},
    cells: values.map((text: string | undefined) => {
      // Missing text is parsed as '', which gives NaN, so it ends up as no value just like text
      // without a number.
      const number = Number.parseFloat(text ?? '');
      return Number.isNaN(number) ? undefined : number;
    }),
  })),
  createPropertyConvert(numberModel, textModel, (_data, values) => ({
    property: {},
    cells: values.map((number: number | undefined) =>
      number === undefined ? undefined : String(number)
    ),
  })),
];
