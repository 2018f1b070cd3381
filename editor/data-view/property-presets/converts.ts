// What cells and property data become when a property changes between two preset types. Each
// conversion gets the old data and every row's old value (defaults applied) and gives one new
// value per row; `undefined` leaves a cell without a value.
import { createPropertyConvert } from '../core/src';
import { multiSelectPropertyModelConfig } from './multi-select/define';
import { type NumberPropertyData, numberPropertyModelConfig } from './number/define';
import { progressPropertyModelConfig } from './progress/define';
import { selectPropertyModelConfig } from './select/define';
import type { SelectPropertyData } from './select/options';

export const presetPropertyConverts = [
  createPropertyConvert(
    multiSelectPropertyModelConfig,
    selectPropertyModelConfig,
    (property: SelectPropertyData, cells: readonly (string[] | undefined)[]) => ({
      property,
      cells: cells.map(ids => ids?.[0]),
    })
  ),
  createPropertyConvert(
    numberPropertyModelConfig,
    progressPropertyModelConfig,
    (_property, cells: readonly (number | null | undefined)[]) => ({
      property: {},
      cells: cells.map(value =>
        typeof value === 'number' && !Number.isNaN(value) ? Math.min(100, Math.max(0, value)) : 0
      ),
    })
  ),
  createPropertyConvert(
    progressPropertyModelConfig,
    numberPropertyModelConfig,
    (_property, cells: readonly number[]) => ({
      property: { decimal: 0, format: 'number' } satisfies NumberPropertyData,
      cells,
    })
  ),
  createPropertyConvert(
    selectPropertyModelConfig,
    multiSelectPropertyModelConfig,
    (property: SelectPropertyData, cells: readonly (string | null | undefined)[]) => ({
      property,
      cells: cells.map(id => (id == null ? undefined : [id])),
    })
  ),
];
