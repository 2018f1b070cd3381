import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestReadCell } from '../../core/src/property/test-cell-renderers.fixture';
import { selectPropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const selectPropertyConfig = selectPropertyModelConfig.createPropertyMeta({
  icon: createIcon('SingleSelectIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestReadCell) },
});
