import { createContext } from '@lit/context';

import type { BlockModel, Store } from '@tindrell/store';
import type { BlockService } from '../scope/extension/block-service';
import type { BlockStdScope } from '../scope/std-scope';

/** Provided by the host. */
export const storeContext = createContext<Store>('store');

/** Provided by the host. */
export const stdContext = createContext<BlockStdScope>('std');

/** Provided by each block element to its widgets. */
export const modelContext = createContext<BlockModel | null>('model');

/** Provided by each block element to its widgets. */
export const serviceContext = createContext<BlockService | null>('service');
