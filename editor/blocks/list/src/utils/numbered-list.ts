import type { BlockModel, Store } from '@tindrell/store';
import { ListBlockModel } from '@tindrell/model';

function isNumbered(model: BlockModel | null | undefined): model is ListBlockModel {
  return model instanceof ListBlockModel && model.props.type === 'numbered';
}

/** An item that begins a list of its own, right after another list. */
function startsList(model: ListBlockModel): boolean {
  return model.props.startsGroup === true;
}

/**
 * The numbered items that continue the list after `model`: its following siblings up to the first
 * one that is not a numbered item or starts a list of its own, in document order, `model` itself not among them.
 */
export function getNextContinuousNumberedLists(
  store: Store,
  model: BlockModel | string
): ListBlockModel[] {
  const found: ListBlockModel[] = [];
  for (const sibling of store.getNexts(model)) {
    if (!isNumbered(sibling) || startsList(sibling)) break;
    found.push(sibling);
  }
  return found;
}

/**
 * Gives a numbered item the number after its numbered previous sibling (1 when there is none, or
 * when the item starts a list of its own) and
 * the items continuing the list after it the numbers that follow. Anything but a numbered item is
 * left alone.
 */
export function correctNumberedListOrder(
  store: Store,
  block: BlockModel | string,
  inTransaction = true
): void {
  const model = typeof block === 'string' ? store.getModelById(block) : block;
  if (!isNumbered(model) || store.readonly) return;
  const renumber = () => {
    const previous = store.getPrev(model);
    if (isNumbered(previous) && !startsList(model)) {
      if (!previous.props.order) previous.props.order = 1;
      model.props.order = previous.props.order + 1;
    } else {
      model.props.order = 1;
    }
    let order = model.props.order;
    for (const next of getNextContinuousNumberedLists(store, model)) {
      order += 1;
      if (next.props.order !== order) next.props.order = order;
    }
  };
  if (inTransaction) store.transact(renumber);
  else renumber();
}
