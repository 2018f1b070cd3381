import type { ColorPickMessage } from '../../color-picker/src';
import type { Color } from '@tindrell/model';

/** What a colour pick needs of the document: undo steps and transactions. */
interface PickStore {
  captureSync(): void;
  transact(fn: () => void): void;
}

/**
 * A colour picker's messages as one change of `field` on every item: the start closes the undo
 * step before and stashes the field, each pick is applied in memory, the end writes each item's
 * final value once, in one transaction. A drag through the picker is so one undo step.
 */
export function stashedColorPick<
  T extends { stash(field: string): void; pop(field: string): void },
>(
  store: PickStore,
  items: readonly T[],
  field: string,
  apply: (color: Color) => void
): (message: ColorPickMessage) => void {
  return message => {
    switch (message.type) {
      case 'start':
        store.captureSync();
        for (const item of items) item.stash(field);
        return;
      case 'pick':
        apply(message.detail.value);
        return;
      case 'end':
        store.transact(() => {
          for (const item of items) item.pop(field);
        });
    }
  };
}
