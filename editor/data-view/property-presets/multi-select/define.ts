import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import {
  addOptionGroup,
  optionIdsOf,
  optionName,
  optionNamesOf,
  type SelectPropertyData,
  selectPropertyData,
} from '../select/options';

export const multiSelectPropertyType = propertyType('multi-select');

/** A list of option ids per cell, in the order chosen; the text joins their names by ",". */
export const multiSelectPropertyModelConfig = multiSelectPropertyType.modelConfig<
  SelectPropertyData,
  string[],
  string[] | null
>({
  name: 'Multi-select',
  propertyData: selectPropertyData,
  jsonValue: {
    schema: () => z.array(z.string()),
    type: ({ data }) => t.array.instance(t.tag.instance(data.options)),
    isEmpty: ({ value }) => !value?.length,
  },
  rawValue: {
    schema: () => z.array(z.string()),
    default: () => [],
    // Ids whose option is gone are left out, so "A, (deleted), B" reads "A,B".
    toString: ({ value, data }) => value.flatMap(id => optionName(data, id) ?? []).join(','),
    fromString: ({ value, data }) => {
      const { ids, data: added } = optionIdsOf(optionNamesOf(value), data);
      return added ? { value: ids, data: added } : { value: ids };
    },
    toJson: ({ value, data }) =>
      Array.isArray(value) ? value.filter(id => optionName(data, id) !== undefined) : null,
    fromJson: ({ value }) =>
      Array.isArray(value) && value.every(id => typeof id === 'string') ? value : undefined,
  },
  addGroup: addOptionGroup,
});
