import { LinkedPageIcon, LinkIcon, QuoteIcon } from '@tindrell/icons';
import {
  menu,
  popMenu,
  popupTargetFromElement,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import type { BlockStdScope } from '@tindrell/std';
import { TextSelection } from '@tindrell/std';
import type { Store, Text } from '@tindrell/store';
import type { FootNote } from '@tindrell/model';
import {
  caretIndexIn,
  DEFAULT_DOC_NAME,
  isWebCitationUrl,
  SlashMenuConfigExtension,
  type SlashMenuContext,
  type SlashMenuItem,
} from '@tindrell/shared';

/** What a footnote occupies in the text: one space carrying the attribute. */
const FOOTNOTE_TEXT = ' ';

/** The label the next footnote of a document takes: one above the highest number in use. */
export function nextFootnoteLabel(store: Store): string {
  let highest = 0;
  for (const block of store.getAllModels()) {
    const text = (block as { text?: Text }).text;
    for (const op of text?.toDelta() ?? []) {
      const label = (op.attributes?.footnote as FootNote | undefined)?.label;
      const number = Number(label);
      if (Number.isInteger(number) && number > highest) highest = number;
    }
  }
  return String(highest + 1);
}

/**
 * Puts a footnote citing `reference` at an index of a block's text, numbered after the
 * document's others, in one undo step, and the caret after it. False when the block has no
 * text, the index lies outside it or the store is read only.
 */
export function insertFootnote(
  std: BlockStdScope,
  blockId: string,
  index: number,
  reference: FootNote['reference']
): boolean {
  const { store } = std;
  const model = store.getModelById(blockId);
  const text = (model as { text?: Text } | null)?.text;
  if (!text || store.readonly || index < 0 || index > text.length) return false;
  const footnote: FootNote = { label: nextFootnoteLabel(store), reference };
  store.captureSync();
  store.transact(() => text.insert(FOOTNOTE_TEXT, index, { footnote }));
  const caret = { blockId, index: index + FOOTNOTE_TEXT.length, length: 0 };
  std.selection.setGroup('note', [std.selection.create(TextSelection, { from: caret, to: null })]);
  return true;
}

/**
 * The footnote menu at `anchor`: a field for a web page's address (Enter cites it, Escape
 * leaves it), then the workspace's other documents to cite one. A pick puts the footnote at
 * `index` of the block.
 */
export function openFootnoteMenu(
  std: BlockStdScope,
  blockId: string,
  index: number,
  anchor: PopupAnchor
): void {
  const docs = std.workspace.meta.docMetas.filter(
    meta => meta.id !== std.store.id && !(meta as { trash?: boolean }).trash
  );
  // Enter cites the typed address once the menu has closed after it; Escape leaves without one.
  let typed: string | null = null;
  popMenu(anchor, {
    options: {
      title: { text: 'Footnote' },
      testId: 'footnote-menu',
      onClose: () => {
        const url = typed?.trim() ?? '';
        if (isWebCitationUrl(url)) insertFootnote(std, blockId, index, { type: 'url', url });
      },
      items: [
        menu.input({
          placeholder: 'Paste the address of a web page, then Enter',
          class: 'footnote-url-input',
          prefix: LinkIcon({ width: '20px', height: '20px' }),
          onComplete: (text, key) => {
            typed = key === 'Enter' ? text : null;
          },
        }),
        ...docs.map(meta =>
          menu.action({
            name: meta.title || DEFAULT_DOC_NAME,
            prefix: LinkedPageIcon({ width: '20px', height: '20px' }),
            testId: `footnote-doc-${meta.id}`,
            select: () => {
              typed = null;
              insertFootnote(std, blockId, index, { type: 'doc', docId: meta.id });
            },
          })
        ),
      ],
    },
  });
}

/** Where the caret is on the page, else the block's box: the footnote menu opens there. */
export function caretTarget(std: BlockStdScope, blockId: string): PopupAnchor {
  const block = std.view.getBlock(blockId) ?? std.host;
  const anchor = popupTargetFromElement(block);
  const range = document.getSelection()?.rangeCount ? document.getSelection()!.getRangeAt(0) : null;
  const rect = range?.getBoundingClientRect();
  if (!rect || (!rect.width && !rect.height && !rect.x && !rect.y)) return anchor;
  return { ...anchor, targetRect: { getBoundingClientRect: () => rect } };
}

export const footnoteSlashMenuItem: SlashMenuItem = {
  name: 'Footnote',
  aliases: ['citation', 'source', 'cite'],
  description: 'Cite a web page or a document below the text.',
  icon: QuoteIcon(),
  group: '2_Docs@1',
  when: ({ std, model }) =>
    !!(model as { text?: Text }).text && model.flavour !== 'orvane:code' && !std.store.readonly,
  action: ({ std, model }: SlashMenuContext) =>
    openFootnoteMenu(std, model.id, caretIndexIn(std, model), caretTarget(std, model.id)),
};

/** The footnote's slash-menu entry, gathered by the slash menu with every block's entries. */
export const FootnoteSlashMenuConfigExtension = SlashMenuConfigExtension('orvane:footnote', {
  items: [footnoteSlashMenuItem],
});
