import { createFromBaseCellRenderer, createIcon } from '@tindrell/data-view';
import { TestTextCell } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { titlePropertyModelConfig } from './define';

// The cell is the test text cell until the database's text cells exist.
export const titleColumnConfig = titlePropertyModelConfig.createPropertyMeta({
  icon: createIcon('TitleIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(TestTextCell) },
});
