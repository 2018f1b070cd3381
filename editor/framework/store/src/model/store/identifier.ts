/*
 * Creates typed identifiers for `Store` and `Doc`, importing both as types only.
 */
import { createIdentifier } from '@tindrell/global';
import type { Doc } from '../workspace/doc';
import type { Store } from './store';

export const StoreIdentifier = createIdentifier<Store>('Store');
export const DocIdentifier = createIdentifier<Doc>('store-doc');
