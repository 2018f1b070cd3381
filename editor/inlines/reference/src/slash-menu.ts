import { LinkedPageIcon } from '@tindrell/icons';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import type { Text } from '@tindrell/store';
import {
  caretIndexIn,
  DEFAULT_DOC_NAME,
  SlashMenuConfigExtension,
  type SlashMenuContext,
  type SlashMenuItem,
} from '@tindrell/shared';
import { insertReference } from './insert-reference';

/** Where the caret is on the page, else the block's box: the document list opens there. */
function caretAnchor(context: SlashMenuContext) {
  const block = context.std.view.getBlock(context.model.id) ?? context.std.host;
  const anchor = popupTargetFromElement(block);
  const range = document.getSelection()?.rangeCount ? document.getSelection()!.getRangeAt(0) : null;
  const rect = range?.getBoundingClientRect();
  if (!rect || (!rect.width && !rect.height && !rect.x && !rect.y)) return anchor;
  return { ...anchor, targetRect: { getBoundingClientRect: () => rect } };
}

/** Opens the list of the workspace's other documents; a pick puts a reference at the caret. */
export function openLinkedDocMenu(context: SlashMenuContext): void {
  const { std, model } = context;
  const index = caretIndexIn(std, model);
  // The application marks a document in the trash on its meta; those are not offered.
  const docs = std.workspace.meta.docMetas.filter(
    meta => meta.id !== std.store.id && !(meta as { trash?: boolean }).trash
  );
  popMenu(caretAnchor(context), {
    options: {
      title: { text: 'Link to doc' },
      search: { placeholder: 'Search docs' },
      testId: 'linked-doc-menu',
      items: docs.map(meta =>
        menu.action({
          name: meta.title || DEFAULT_DOC_NAME,
          prefix: LinkedPageIcon({ width: '20px', height: '20px' }),
          testId: `linked-doc-${meta.id}`,
          select: () => void insertReference(std, model.id, index, { pageId: meta.id }),
        })
      ),
    },
  });
}

export const linkedDocSlashMenuItem: SlashMenuItem = {
  name: 'Link to doc',
  aliases: ['linked doc', 'reference', 'page link'],
  description: 'Reference another document of the workspace.',
  icon: LinkedPageIcon(),
  group: '2_Docs@0',
  when: ({ std, model }) =>
    !!(model as { text?: Text }).text && model.flavour !== 'orvane:code' && !std.store.readonly,
  action: openLinkedDocMenu,
};

/** The reference's slash-menu entry, gathered by the slash menu with every block's entries. */
export const ReferenceSlashMenuConfigExtension = SlashMenuConfigExtension('orvane:reference', {
  items: [linkedDocSlashMenuItem],
});
