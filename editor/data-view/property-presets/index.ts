// The preset property types every data view offers (checkbox, date, image, multi-select, number,
// progress, select, plain text), their registries in that order, the conversions between them
// and the number formats.
import { checkboxPropertyConfig } from './checkbox/cell-renderer';
import { checkboxPropertyModelConfig } from './checkbox/define';
import { datePropertyConfig } from './date/cell-renderer';
import { datePropertyModelConfig } from './date/define';
import { imagePropertyConfig } from './image/cell-renderer';
import { imagePropertyModelConfig } from './image/define';
import { multiSelectPropertyConfig } from './multi-select/cell-renderer';
import { multiSelectPropertyModelConfig } from './multi-select/define';
import { numberPropertyConfig } from './number/cell-renderer';
import { numberPropertyModelConfig } from './number/define';
import { progressPropertyConfig } from './progress/cell-renderer';
import { progressPropertyModelConfig } from './progress/define';
import { selectPropertyConfig } from './select/cell-renderer';
import { selectPropertyModelConfig } from './select/define';
import { textPropertyConfig } from './text/cell-renderer';
import { textPropertyModelConfig } from './text/define';

/** The models (type, configuration, `create`), for hosts that bring their own cells. */
export const propertyModelPresets = {
  checkboxPropertyModelConfig,
  datePropertyModelConfig,
  imagePropertyModelConfig,
  multiSelectPropertyModelConfig,
  numberPropertyModelConfig,
  progressPropertyModelConfig,
  selectPropertyModelConfig,
  textPropertyModelConfig,
};

/** The property metas, with icon and cell, that data sources register. */
export const propertyPresets = {
  checkboxPropertyConfig,
  datePropertyConfig,
  imagePropertyConfig,
  multiSelectPropertyConfig,
  numberPropertyConfig,
  progressPropertyConfig,
  selectPropertyConfig,
  textPropertyConfig,
};

/**
 * The same bindings as in the two objects above: `datePropertyConfig` here and
 * `propertyPresets.datePropertyConfig` are one object, so a host may register either without
 * getting a second meta. They are imported first and exported in a separate step because `export …
 * from` makes no local name the objects could use. The image, multi-select and number renderers
 * create their meta as they load, so importing even one model or helper through this index runs
 * them too. A new preset needs its imports, its entry in each object and its two names here; the
 * order matters in the objects, not in this list.
 */
export {
  checkboxPropertyConfig,
  checkboxPropertyModelConfig,
  datePropertyConfig,
  datePropertyModelConfig,
  imagePropertyConfig,
  imagePropertyModelConfig,
  multiSelectPropertyConfig,
  multiSelectPropertyModelConfig,
  numberPropertyConfig,
  numberPropertyModelConfig,
  progressPropertyConfig,
  progressPropertyModelConfig,
  selectPropertyConfig,
  selectPropertyModelConfig,
  textPropertyConfig,
  textPropertyModelConfig,
};
export { focusAtEnd, presetCellView } from './cell-view';
export { checkboxPropertyType } from './checkbox/define';
export { presetPropertyConverts } from './converts';
export { dateFromText, datePropertyType, dateToText } from './date/define';
export { imagePropertyType } from './image/define';
export { multiSelectPropertyType } from './multi-select/define';
export { noPropertyData } from './no-property-data';
export { type NumberPropertyData, numberPropertyType } from './number/define';
export {
  type NumberFormat,
  numberFormatDefaultConfig,
  type NumberFormatOption,
  numberFormats,
} from './number/number-formats';
export { formatNumber } from './number/utils/formatter';
export {
  getLocaleDecimalSeparator,
  getLocaleGroupSeparator,
  pageLocale,
} from './number/utils/locale';
export { numberFromText, numberToText } from './number/utils/number-text';
export { parseNumber } from './number/utils/parser';
export { progressPropertyType } from './progress/define';
export { selectPropertyType } from './select/define';
export {
  addOptionGroup,
  createSelectOption,
  optionIdsOf,
  optionName,
  optionNamesOf,
  type SelectPropertyData,
  selectPropertyData,
} from './select/options';
export { textPropertyType } from './text/define';
