// What a data-view block's view needs beyond its registration: its element with the data views
// it draws and the command that inserts one. Loaded when first used (see view-parts-loader.ts),
// so a page without such a block never compiles the data views.
import type { ElementDefinition } from '@tindrell/global';
import { DATA_VIEW_BLOCK_TAG, DataViewBlockComponent } from './data-view-block';

export { insertDataViewBlockCommand } from './commands';

export const dataViewElements: readonly ElementDefinition[] = [
  [DATA_VIEW_BLOCK_TAG, DataViewBlockComponent],
];
