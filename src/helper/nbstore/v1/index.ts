import { ensureSQLiteDB } from './ensure-db';

export { ensureSQLiteDB, ensureSQLiteDisconnected } from './ensure-db';
export { mergeUpdate } from './merge-update';
export { WorkspaceSQLiteDB } from './workspace-db-adapter';

/** The empty update: what a document of a workspace without a legacy file reads as. */
const EMPTY_UPDATE = new Uint8Array([0, 0]);

// Legacy (v1) workspace databases, read by space type and workspace id.
export const dbHandlers = {
  getDocAsUpdates: async (spaceType: string, workspaceId: string, docId: string) => {
    const db = await ensureSQLiteDB(spaceType, workspaceId);
    return db ? db.getDocAsUpdates(docId) : EMPTY_UPDATE;
  },
  getDocTimestamps: async (spaceType: string, workspaceId: string) => {
    const db = await ensureSQLiteDB(spaceType, workspaceId);
    return db ? db.getDocTimestamps() : [];
  },
  getBlob: async (spaceType: string, workspaceId: string, key: string) => {
    const db = await ensureSQLiteDB(spaceType, workspaceId);
    return db ? db.getBlob(key) : null;
  },
  getBlobKeys: async (spaceType: string, workspaceId: string) => {
    const db = await ensureSQLiteDB(spaceType, workspaceId);
    return db ? db.getBlobKeys() : [];
  },
};

export const dbEvents = {};
