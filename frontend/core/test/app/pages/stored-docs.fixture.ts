// Helpers of the document page tests over the real main process: what a workspace's storage.db
// holds, read back by another program, and the quit that SIGTERM makes.
import { EventEmitter } from 'node:events';
import { join } from 'node:path';

import * as Y from 'yjs';

import { SignalQuit } from '@tindrell/main/signal-quit';
import type { RunningMainProcess } from '@tindrell/test-harness/main-process';
import { readSqlite } from '@tindrell/test-harness/read-sqlite';

/** The storage.db of a local workspace. */
export const storageDbPath = (app: RunningMainProcess, workspaceId: string) =>
  join(app.shell.app.getPath('sessionData'), 'workspaces', 'local', workspaceId, 'storage.db');

/** A document of a workspace's storage.db as another program finds it: snapshot and updates merged. */
export function storedDoc(app: RunningMainProcess, workspaceId: string, docId: string): Y.Doc {
  const file = storageDbPath(app, workspaceId);
  const results = readSqlite(
    file,
    `SELECT data FROM snapshots WHERE doc_id = '${docId}'`,
    `SELECT data FROM updates WHERE doc_id = '${docId}'`
  ) as [{ data: number[] }][][];
  const doc = new Y.Doc();
  for (const [data] of results.flat()) Y.applyUpdate(doc, Uint8Array.from(data!.data));
  return doc;
}

/** The stored blocks of a document. */
export const storedBlocks = (app: RunningMainProcess, workspaceId: string, docId: string) => [
  ...(storedDoc(app, workspaceId, docId).getMap('blocks').values() as Iterable<Y.Map<any>>),
];

/** Ends the application the way SIGTERM does, through the main entry's signal hook. */
export async function quitBySigterm(app: RunningMainProcess): Promise<void> {
  const signals = new EventEmitter();
  new SignalQuit({ target: signals, exit: () => {} }).install(() => app.shell.app.quit());
  signals.emit('SIGTERM');
  await app.exited;
}
