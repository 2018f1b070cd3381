import { createFromBaseCellRenderer, createIcon } from '@tindrell/data-view';
import { TestTextCell } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { richTextPropertyModelConfig } from './define';

// The cell is the test text cell until the database's text cells exist.
export const richTextColumnConfig = richTextPropertyModelConfig.createPropertyMeta({
  icon: createIcon('TextIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestTextCell) },
});
