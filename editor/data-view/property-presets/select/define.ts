import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import {
  addOptionGroup,
  optionIdsOf,
  optionName,
  optionNamesOf,
  type SelectPropertyData,
  selectPropertyData,
} from './options';

export const selectPropertyType = propertyType('select');

/** One option id per cell; the text of a cell is its option's name. */
export const selectPropertyModelConfig = selectPropertyType.modelConfig<
  SelectPropertyData,
  string | null,
  string | null
>({
  name: 'Select',
  propertyData: selectPropertyData,
  jsonValue: {
    schema: () => z.string().nullable(),
    type: ({ data }) => t.tag.instance(data.options),
    isEmpty: ({ value }) => value == null,
  },
  rawValue: {
    schema: () => z.string().nullable(),
    default: () => null,
    toString: ({ value, data }) => (value == null ? '' : (optionName(data, value) ?? '')),
    fromString: ({ value, data }) => {
      // Only the first name counts: a pasted "B, A" picks B.
      const name = optionNamesOf(value)[0];
      if (name === undefined) return { value: null };
      const { ids, data: added } = optionIdsOf([name], data);
      return added ? { value: ids[0]!, data: added } : { value: ids[0]! };
    },
    // An id whose option is gone (a peer deleted it) is no value to filters, groups and sorts.
    toJson: ({ value, data }) =>
      value != null && optionName(data, value) !== undefined ? value : null,
    fromJson: ({ value }) => value,
  },
  addGroup: addOptionGroup,
});
