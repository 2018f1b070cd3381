// The menu behind "New Group" of the tables and the add-group button of the boards: one name
// field; the name becomes a new option of the grouping property through its type's add-group
// operation.
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { IS_MOBILE } from '@tindrell/global';
import type { GroupTrait, SingleView } from '../core/src';

/** Adds a group named by the text; nothing for an empty name or a view that turned read-only. */
export function addGroupNamed(view: SingleView, groupTrait: GroupTrait, text: string): void {
  const property = groupTrait.property$.value;
  const add = groupTrait.addGroup;
  if (!text.trim() || !property || !add || view.readonly$.value) return;
  property.dataUpdate(data => add({ text, oldData: data, dataSource: view.dataSource }));
}

export function popAddGroupMenu(
  target: HTMLElement,
  view: SingleView,
  groupTrait: GroupTrait
): void {
  // The phone's sheet has no Enter on its field: its "Done" completes the typed name.
  let typed = '';
  let completed = false;
  const complete = (text: string) => {
    if (completed) return;
    completed = true;
    addGroupNamed(view, groupTrait, text);
  };
  popMenu(popupTargetFromElement(target), {
    options: {
      onClose: () => {
        if (IS_MOBILE) complete(typed);
      },
      items: [
        menu.input({
          placeholder: 'Group name',
          onChange: text => (typed = text),
          onComplete: complete,
        }),
      ],
    },
  });
}
