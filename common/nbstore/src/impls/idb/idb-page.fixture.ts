// Page entry for the browser tests: the IndexedDB storages and a CRDT library on the page.
import * as Y from 'yjs';

import * as idb from './index';

(globalThis as any).nbidb = { ...idb, Y };
