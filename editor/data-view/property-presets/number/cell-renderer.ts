import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestNumberCell } from '../../core/src/property/test-cell-renderers.fixture';
import { numberPropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const numberPropertyConfig = numberPropertyModelConfig.createPropertyMeta({
  icon: createIcon('NumberIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestNumberCell) },
});
