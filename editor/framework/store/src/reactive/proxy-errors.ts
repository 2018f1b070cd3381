import type * as Y from 'yjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { proxies } from './memory';

export function proxyError(message: string): BrakkelError {
  return new BrakkelError(ErrorCode.ReactiveProxyError, message);
}

export function assertStringKey(key: string | symbol): asserts key is string {
  if (typeof key !== 'string') throw proxyError('key cannot be a symbol');
}

/** A write needs a wrapper in the registry and a document to write into; nothing is written otherwise. */
export function assertWritable(ySource: Y.AbstractType<any>): Y.Doc {
  if (!proxies.has(ySource)) throw proxyError('YData is not subscribed before changes');
  return assertBound(ySource);
}

export function assertBound(ySource: Y.AbstractType<any>): Y.Doc {
  const doc = ySource.doc;
  if (!doc) throw proxyError('YData is not bound to a Y.Doc');
  return doc;
}
