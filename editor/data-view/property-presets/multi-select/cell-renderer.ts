import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestReadCell } from '../../core/src/property/test-cell-renderers.fixture';
import { multiSelectPropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const multiSelectPropertyConfig = multiSelectPropertyModelConfig.createPropertyMeta({
  icon: createIcon('MultiSelectIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestReadCell) },
});
