/*
 * Turns a local workspace into one of another flavour by copying first and deleting last. The copy
 * runs inside the initializer passed to the factory, which records the ids it read, the ids it
 * applied and whether it reached its end. Those records outlive the callback, so they can be
 * checked once more before the local workspace is destroyed.
 */
import * as Y from 'yjs';

import { Service } from '@tindrell/infra';
import { LOCAL_USER_ID, tableDocName, userdataTableDocName } from '@tindrell/infra';
import { OrvaneDBSchema, OrvaneUserdataDBSchema } from '../db/schema';
import type { Workspace } from '../entities/workspace';
import { LOCAL_FLAVOUR, type WorkspaceMetadata } from '../metadata';
import type { WorkspaceDestroyService } from './destroy';
import type { WorkspaceFactoryService } from './factory';

export class WorkspaceTransformService extends Service {
  constructor(
    private readonly factory: WorkspaceFactoryService,
    private readonly destroy: WorkspaceDestroyService
  ) {
    super();
  }

  /**
   * Moves a local workspace into a new workspace of `flavour`: its root document, documents,
   * tables and blobs are copied while the new workspace is created, and the local workspace is
   * deleted only once every document read from it was carried over.
   */
  async transformLocalToCloud(
    workspace: Workspace,
    accountId: string,
    flavour: string
  ): Promise<WorkspaceMetadata> {
    if (workspace.flavour !== LOCAL_FLAVOUR) {
      throw new Error('Only local workspace can be transformed to cloud workspace');
    }
    const docStorage = workspace.engine.doc.storage;
    const blobStorage = workspace.engine.blob.storage;
    const docIds = [...workspace.docCollection.docs.keys()];
    // An id enters `read` when storage has a record for it and `carried` only after its update was
    // applied, so a listed document that was never stored does not block the move.
    const read: string[] = [];
    const carried = new Set<string>();
    let filled = false;

    const metadata = await this.factory.create(flavour, async (collection, newBlobs, newDocs) => {
      const root = await docStorage.getDoc(workspace.id);
      if (root) Y.applyUpdate(collection.doc, root.bin);
      for (const id of docIds) {
        const record = await docStorage.getDoc(id);
        if (!record) continue;
        read.push(id);
        const doc = collection.getDoc(id);
        // Skipping leaves the id in `read` but not in `carried`, which makes the check below fail.
        if (!doc) continue;
        doc.load();
        Y.applyUpdate(doc.spaceDoc, record.bin);
        carried.add(id);
      }
      // Throws before tables and blobs are copied, and leaves `filled` false.
      assertCarried(read, carried);
      for (const table of Object.keys(OrvaneDBSchema)) {
        const record = await docStorage.getDoc(tableDocName(table));
        if (record) await newDocs.pushDocUpdate({ docId: tableDocName(table), bin: record.bin });
      }
      for (const table of Object.keys(OrvaneUserdataDBSchema)) {
        const record = await docStorage.getDoc(userdataTableDocName(LOCAL_USER_ID, table));
        // User tables change their name on the way: read under the local user's id, written under
        // the account's. The workspace tables above keep theirs.
        const docId = userdataTableDocName(accountId, table);
        if (record) await newDocs.pushDocUpdate({ docId, bin: record.bin });
      }
      for (const { key } of await blobStorage.list()) {
        const blob = await blobStorage.get(key);
        if (blob) await newBlobs.set(blob);
      }
      filled = true;
    });
    // Checked again here: a factory that swallowed the failure must not cost the local copy.
    if (!filled) throw new Error('The new workspace was not filled; the local workspace is kept');
    assertCarried(read, carried);
    await this.destroy.deleteWorkspace(workspace.meta);
    return metadata;
  }
}

/**
 * With a and b read but only a carried, this throws and names b; with nothing read it passes.
 */
function assertCarried(read: string[], carried: Set<string>): void {
  const missing = read.filter(id => !carried.has(id));
  if (missing.length) {
    throw new Error(
      `Documents ${missing.join(', ')} are missing from the new workspace; the local workspace is kept`
    );
  }
}
