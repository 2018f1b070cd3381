import { createFromBaseCellRenderer, createIcon } from '@tindrell/data-view';
import { TestTextCell } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { linkPropertyModelConfig } from './define';

// The cell is the test text cell until the database's text cells exist.
export const linkColumnConfig = linkPropertyModelConfig.createPropertyMeta({
  icon: createIcon('LinkIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestTextCell) },
});
