import { createFromBaseCellRenderer, createIcon } from '../../core/src';
import { TestNumberCell } from '../../core/src/property/test-cell-renderers.fixture';
import { progressPropertyModelConfig } from './define';

// The cell is the test cell until the preset cells exist.
export const progressPropertyConfig = progressPropertyModelConfig.createPropertyMeta({
  icon: createIcon('ProgressIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestNumberCell) },
});
