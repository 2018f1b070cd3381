import { dialogHandlers } from './dialog';
import { dbEvents, dbHandlers } from './nbstore/v1';
import { blobUploadHandlers, nbstoreHandlers } from './nbstore';
import type { EventTables, HandlerTables } from './type';
import { workspaceEvents, workspaceHandlers } from './workspace';

/** The helper's handler tables, in the order of its exposed meta. */
export const handlers = {
  db: dbHandlers,
  nbstore: nbstoreHandlers,
  workspace: workspaceHandlers,
  dialog: dialogHandlers,
  blobUpload: blobUploadHandlers,
} satisfies HandlerTables;

/** The helper's event tables; none of them has an event yet. */
export const events = {
  db: dbEvents,
  workspace: workspaceEvents,
} satisfies EventTables;
