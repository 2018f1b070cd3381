import { createFrameworkEvent } from '@tindrell/infra';
import type { Doc } from './entities/doc';
import type { DocRecord } from './entities/record';

/** A document was added to the workspace's list. */
export const DocCreated = createFrameworkEvent<DocRecord>('DocCreated');
/** A new document's first content was written. */
export const DocInitialized = createFrameworkEvent<DocRecord>('DocInitialized');
/** A document was opened in a scope of its own; emitted in that scope. */
export const DocOpened = createFrameworkEvent<Doc>('DocOpened');
