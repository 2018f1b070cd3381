// Page entry for the browser tests: the IndexedDB storages, the index and a CRDT library.
import * as Y from 'yjs';

import * as indexer from '../../indexer';
import * as idb from './index';

(globalThis as any).nbidb = { ...idb, ...indexer, Y };
