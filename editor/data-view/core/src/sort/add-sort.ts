/*
 * Offers a view's properties without a sort rule as menu entries and adds an ascending rule for
 * the chosen one through the given sort utils.
 */
import { menu, popMenu, type PopupAnchor } from '@tindrell/components/context-menu';
import { popupTitle, variableActions } from '../filter/variable-menu';
import type { SortUtils } from './sort-utils';

export interface CreateSortProps {
  sortUtils: SortUtils;
  onClose?: () => void;
  onBack?: () => void;
}

/** The "New sort" menu: one entry per property that has no rule yet, taken when it opens. */
export function popCreateSort(target: PopupAnchor, props: CreateSortProps): void {
  // A rule's `ref.name` holds a property id, so it is compared with `variable.id`, not with a
  // display name.
  const sorted = new Set(props.sortUtils.sortList$.value.map(rule => rule.ref.name));
  const vars = props.sortUtils.vars$.value.filter(variable => !sorted.has(variable.id));
  popMenu(target, {
    options: {
      title: popupTitle('New sort', props.onBack),
      onClose: props.onClose,
      items: [
        menu.group({
          items: variableActions(vars, variable => {
            // Goes to the end of the list, so it only orders rows that the earlier rules leave
            // equal.
            props.sortUtils.add({ ref: { type: 'ref', name: variable.id }, desc: false });
          }),
        }),
      ],
    },
  });
}
