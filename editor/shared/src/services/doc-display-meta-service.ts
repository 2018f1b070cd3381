import type { ReadonlySignal } from '@preact/signals-core';

import { createIdentifier } from '../../../framework/global/src';

/** A document's display title and icon, as computed signals. */
export interface DocDisplayMetaService {
  title(docId: string, options?: Record<string, unknown>): ReadonlySignal<string>;
  icon(docId: string, options?: Record<string, unknown>): ReadonlySignal<unknown>;
}

export const DocDisplayMetaProvider =
  createIdentifier<DocDisplayMetaService>('DocDisplayMetaService');
