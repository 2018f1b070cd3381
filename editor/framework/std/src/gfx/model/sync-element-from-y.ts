import * as Y from 'yjs';

import { isLocalTransaction } from '@tindrell/store';
import type { ElementChange } from './decorators';

interface SyncedElement {
  yMap: Y.Map<unknown>;
  _preserved: Map<string, unknown>;
  _mirrorDoc?: Y.Doc | null;
  _version?: number;
}

/**
 * Mirrors an element map into the element's `_preserved` and reports every change of its own
 * keys, and every edit inside a CRDT text it holds, as one change per CRDT event. Meanwhile
 * `_mirrorDoc` names the document, so that fields read the mirror between transactions, and
 * `_version` counts the changes, for what the element caches of its values. Returns the disposer
 * that stops all observation.
 */
export function syncElementFromY(
  element: SyncedElement,
  callback: (change: ElementChange) => void
): () => void {
  const texts = new Map<string, { text: Y.Text; stop: () => void }>();
  const doc = () => element.yMap.doc;
  const changed = () => {
    element._version = (element._version ?? 0) + 1;
  };

  const watchText = (key: string, text: Y.Text) => {
    texts.get(key)?.stop();
    const handler = (_event: Y.YTextEvent, transaction: Y.Transaction) => {
      changed();
      callback({
        props: { [key]: text },
        oldValues: {},
        local: isLocalTransaction(transaction, doc()),
      });
    };
    text.observe(handler);
    texts.set(key, { text, stop: () => text.unobserve(handler) });
  };

  element.yMap.forEach((value, key) => {
    element._preserved.set(key, value);
    if (value instanceof Y.Text) watchText(key, value);
  });

  const observer = (event: Y.YMapEvent<unknown>, transaction: Y.Transaction) => {
    const props: Record<string, unknown> = {};
    const oldValues: Record<string, unknown> = {};
    for (const key of event.keysChanged) {
      const change = event.changes.keys.get(key);
      if (!change) continue;
      if (change.action === 'add' || change.action === 'update') {
        const value = element.yMap.get(key);
        if (value instanceof Y.Text) watchText(key, value);
        else if (texts.has(key)) {
          texts.get(key)!.stop();
          texts.delete(key);
        }
        element._preserved.set(key, value);
        props[key] = value;
        oldValues[key] = change.oldValue;
      } else {
        element._preserved.delete(key);
        oldValues[key] = change.oldValue;
      }
    }
    changed();
    callback({ props, oldValues, local: isLocalTransaction(transaction, doc()) });
  };
  element.yMap.observe(observer);
  element._mirrorDoc = doc();
  changed();

  return () => {
    element._mirrorDoc = null;
    changed();
    element.yMap.unobserve(observer);
    texts.forEach(({ stop }) => stop());
    texts.clear();
  };
}
