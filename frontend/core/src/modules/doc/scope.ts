import { Scope } from '@tindrell/infra';
import type { CollectionDoc } from '../workspace/doc-collection';
import type { DocRecord } from './entities/record';

/** The framework scope of one open document. */
export class DocScope extends Scope<{
  docId: string;
  record: DocRecord;
  collectionDoc: CollectionDoc;
}> {}
