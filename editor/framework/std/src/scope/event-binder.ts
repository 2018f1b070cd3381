import { createIdentifier } from '@tindrell/global';
import type { UIEventStateContext } from '../event/base';
import type { UIEventDispatcher } from '../event/dispatcher';

/** An editor event handler: true claims the event, so no later handler of its scope runs. */
export type UIEventHandler = (context: UIEventStateContext) => boolean | null | undefined | void;

export interface UIEventBindOptions {
  flavour?: string;
  blockId?: string;
}

/**
 * What the scope, block services and views use of the event dispatcher: handlers and keymaps
 * bound to a block, a flavour or the whole editor, each returning the disposer of its binding.
 */
export interface UIEventBinder {
  add(name: string, handler: UIEventHandler, options?: UIEventBindOptions): () => void;
  bindHotkey(keymap: Record<string, UIEventHandler>, options?: UIEventBindOptions): () => void;
}

/** The dispatcher is a life-cycle watcher of the editor scope under the key "UIEventDispatcher". */
export const UIEventDispatcherIdentifier = createIdentifier<UIEventDispatcher>(
  'LifeCycleWatcher',
  'UIEventDispatcher'
);
