import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestReadCell } from '../../core/src/property/test-cell-renderers.fixture';
import { datePropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const datePropertyConfig = datePropertyModelConfig.createPropertyMeta({
  icon: createIcon('DateTimeIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestReadCell) },
});
