import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestTextCell } from '../../core/src/property/test-cell-renderers.fixture';
import { textPropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const textPropertyConfig = textPropertyModelConfig.createPropertyMeta({
  icon: createIcon('TextIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestTextCell) },
});
