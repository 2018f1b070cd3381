import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestCheckboxCell } from '../../core/src/property/test-cell-renderers.fixture';
import { checkboxPropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const checkboxPropertyConfig = checkboxPropertyModelConfig.createPropertyMeta({
  icon: createIcon('CheckBoxCheckLinearIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestCheckboxCell) },
});
