import type { ReadonlySignal } from '@preact/signals-core';
import type { Middleware } from '@floating-ui/dom';

import { PlusIcon } from '@tindrell/icons';
import { menu, popMenu, type PopupAnchor } from '@tindrell/components/context-menu';
import type { Variable } from '../logical';
import type { Filter } from './types';
import { firstFilterByRef, newCondition } from './utils';
import { disabledAction, popupTitle, variableActions } from './variable-menu';

export interface CreateFilterProps {
  vars: ReadonlySignal<Variable[]>;
  onSelect: (filter: Filter) => void;
  onClose?: () => void;
  onBack?: () => void;
}

/**
 * The "New filter" menu: a condition on one of the variables, or a group holding a condition on
 * the first. The caller puts the result into its tree.
 */
export function popCreateFilter(
  target: PopupAnchor,
  props: CreateFilterProps,
  options: { middleware?: Array<Middleware | null | undefined | false> } = {}
): void {
  const vars = props.vars.value;
  popMenu(target, {
    options: {
      title: popupTitle('New filter', props.onBack),
      onClose: props.onClose,
      items: [
        menu.group({
          items: variableActions(vars, variable => {
            props.onSelect(firstFilterByRef(props.vars.value, { type: 'ref', name: variable.id }));
          }),
        }),
        menu.group({
          name: '',
          items: [addGroupAction(vars, props.onSelect)],
        }),
      ],
    },
    ...(options.middleware ? { middleware: options.middleware } : {}),
  });
}

/** "Add filter group", or the same item disabled with the reason when no condition can be made. */
function addGroupAction(vars: readonly Variable[], onSelect: (filter: Filter) => void) {
  const made = newCondition(vars, 'group');
  if ('reason' in made) return disabledAction('Add filter group', made.reason);
  return menu.action({
    name: 'Add filter group',
    prefix: PlusIcon(),
    select: () => {
      onSelect(made.condition);
    },
  });
}
