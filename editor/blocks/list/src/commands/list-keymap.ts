import { KeymapExtension, type BlockStdScope, type UIEventStateContext } from '@tindrell/std';
import { joinFollowingIntoListItem } from './list-item-commands';

/** Delete at the end of a list item joins what follows; a read-only document takes the key. */
export function listKeymap(std: BlockStdScope) {
  return {
    Delete: (ctx: UIEventStateContext) => {
      const event = ctx.get('keyboardState').raw;
      if (std.store.readonly) {
        event.preventDefault();
        return true;
      }
      if (!joinFollowingIntoListItem(std)) return false;
      event.preventDefault();
      return true;
    },
  };
}

export const ListKeymapExtension = KeymapExtension(listKeymap, { flavour: 'orvane:list' });
