import { createFrameworkEvent } from '../../../../../common/infra/src';
import type { DocRecord } from './entities/record';

/** A document was added to the workspace's list. */
export const DocCreated = createFrameworkEvent<DocRecord>('DocCreated');
/** A new document's first content was written. */
export const DocInitialized = createFrameworkEvent<DocRecord>('DocInitialized');
