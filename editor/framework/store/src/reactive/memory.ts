import type * as Y from 'yjs';

import type { BaseReactiveYData } from './base-reactive-data';

/** The reactive wrapper last made for each CRDT array or map; entries go with their CRDT value. */
export const proxies = new WeakMap<Y.AbstractType<any>, BaseReactiveYData<any, any>>();
