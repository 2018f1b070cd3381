import { createContext } from '@lit/context';
import type { Signal } from '@preact/signals-core';

import type { BlockStdScope } from '@tindrell/std';
import type { Store, TransformerMiddleware } from '@tindrell/store';

export type AdapterPanelFormat = 'markdown' | 'plaintext' | 'html' | 'snapshot';

/** The formats offered, in menu order. */
export const adapterPanelFormats: { id: AdapterPanelFormat; label: string }[] = [
  { id: 'markdown', label: 'Markdown' },
  { id: 'plaintext', label: 'PlainText' },
  { id: 'html', label: 'HTML' },
  { id: 'snapshot', label: 'Snapshot' },
];

/** What the panel shares with its header, menu and body. */
export interface AdapterPanelState {
  store: Store;
  std: BlockStdScope;
  activeFormat$: Signal<AdapterPanelFormat>;
  menuOpen$: Signal<boolean>;
  /** Given to every conversion's transformer (document-link base, document titles, ...). */
  transformerMiddlewares: TransformerMiddleware[];
}

export const adapterPanelContext = createContext<AdapterPanelState>('adapterPanelContext');
