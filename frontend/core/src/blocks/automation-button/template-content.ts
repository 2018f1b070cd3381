// What an insert-blocks step inserts: the content of its hidden template document.
import type { BlockModel, Store } from '@tindrell/store';

const PAGE = 'orvane:page';
const NOTE = 'orvane:note';

const notesOf = (blocks: readonly BlockModel[]) => blocks.filter(block => block.flavour === NOTE);
const childrenOf = (notes: readonly BlockModel[]) => notes.flatMap(note => note.children);

/**
 * The blocks a template holds, in document order. With R the root's children: the children of
 * the notes of the first page in R; else of the notes in R (a template's root is its page, so
 * this is the usual case); else the page's children that are not notes; else what in R is
 * neither a page nor a note.
 */
export function collectTemplateContentBlocks(store: Store): BlockModel[] {
  const children = store.root?.children ?? [];
  const page = children.find(block => block.flavour === PAGE);
  const pageNotes = page ? notesOf(page.children) : [];
  if (pageNotes.length > 0) return childrenOf(pageNotes);
  const notes = notesOf(children);
  if (notes.length > 0) return childrenOf(notes);
  if (page) return page.children.filter(block => block.flavour !== NOTE);
  return children.filter(block => block.flavour !== PAGE && block.flavour !== NOTE);
}
