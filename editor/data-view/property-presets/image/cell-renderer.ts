import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestReadCell } from '../../core/src/property/test-cell-renderers.fixture';
import { imagePropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const imagePropertyConfig = imagePropertyModelConfig.createPropertyMeta({
  icon: createIcon('ImageIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestReadCell) },
});
