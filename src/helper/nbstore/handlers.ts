import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { NativeDBApis } from '@tindrell/nbstore/storage-files';
import { parseUniversalId } from '@tindrell/nbstore/storage-files';
import { getSpaceDBPath } from '../workspace/meta';
import { getDocStoragePool } from './pool';

type PoolOperation = Exclude<keyof NativeDBApis, 'connect'>;

/** Hands the call, universal storage id first, to the pool's operation of the same name. */
function forward<K extends PoolOperation>(name: K): NativeDBApis[K] {
  return ((...args: unknown[]) =>
    (getDocStoragePool()[name] as (...a: unknown[]) => Promise<unknown>)(
      ...args
    )) as NativeDBApis[K];
}

// The opens in progress, by universal id: a read sent right behind an open waits for it.
const opening = new Map<string, Promise<void>>();

/** Opens the space's current database, creating its folder and file, and records its space id. */
function connect(universalId: string): Promise<void> {
  const open = openSpace(universalId);
  const settled = open.then(
    () => {},
    () => {}
  );
  opening.set(universalId, settled);
  void settled.then(() => {
    if (opening.get(universalId) === settled) opening.delete(universalId);
  });
  return open;
}

async function openSpace(universalId: string): Promise<void> {
  const { peer, type, id } = parseUniversalId(universalId);
  const path = await getSpaceDBPath(peer, type, id);
  await mkdir(dirname(path), { recursive: true });
  const pool = getDocStoragePool();
  await pool.connect(universalId, path);
  await pool.setSpaceId(universalId, id);
}

/**
 * A read of a document that answers no value, without a failure in the log, when its space is
 * not open once the open in progress (if any) has ended: a page's direct read may meet its space
 * just closed by that page's storage worker, and then reads through the worker, which opens the
 * space again.
 */
function quietRead<K extends 'getDocSnapshot' | 'getDocUpdates'>(name: K): NativeDBApis[K] {
  const read = forward(name) as (id: string, ...rest: unknown[]) => Promise<unknown>;
  return (async (id: string, ...rest: unknown[]) => {
    await opening.get(id);
    return getDocStoragePool().isConnected(id) ? read(id, ...rest) : undefined;
  }) as NativeDBApis[K];
}

// The order is the order of the exposed meta.
export const nbstoreHandlers = {
  connect,
  disconnect: forward('disconnect'),
  pushUpdate: forward('pushUpdate'),
  getDocSnapshot: quietRead('getDocSnapshot'),
  setDocSnapshot: forward('setDocSnapshot'),
  getDocUpdates: quietRead('getDocUpdates'),
  markUpdatesMerged: forward('markUpdatesMerged'),
  deleteDoc: forward('deleteDoc'),
  getDocClocks: forward('getDocClocks'),
  getDocClock: forward('getDocClock'),
  getBlob: forward('getBlob'),
  setBlob: forward('setBlob'),
  deleteBlob: forward('deleteBlob'),
  releaseBlobs: forward('releaseBlobs'),
  listBlobs: forward('listBlobs'),
  getPeerRemoteClocks: forward('getPeerRemoteClocks'),
  getPeerRemoteClock: forward('getPeerRemoteClock'),
  setPeerRemoteClock: forward('setPeerRemoteClock'),
  getPeerPulledRemoteClocks: forward('getPeerPulledRemoteClocks'),
  getPeerPulledRemoteClock: forward('getPeerPulledRemoteClock'),
  setPeerPulledRemoteClock: forward('setPeerPulledRemoteClock'),
  getPeerPushedClocks: forward('getPeerPushedClocks'),
  getPeerPushedClock: forward('getPeerPushedClock'),
  setPeerPushedClock: forward('setPeerPushedClock'),
  clearClocks: forward('clearClocks'),
  setBlobUploadedAt: forward('setBlobUploadedAt'),
  getBlobUploadedAt: forward('getBlobUploadedAt'),
  getStorageDamage: forward('getStorageDamage'),
} satisfies NativeDBApis;
