// The covers of a database's gallery cards: a card whose title is one link to a document shows
// that document's first paragraph, read straight from the document's blocks and followed as it
// is written.
import * as Y from 'yjs';

import {
  createGalleryPreviewProvider,
  type GalleryPreview,
  type GalleryPreviewProvider,
  type GalleryPreviewSource,
} from '@tindrell/data-view/view-presets';
import type { Store } from '@tindrell/store';

/** The longest snippet a cover shows; a card has no room for more. */
const SNIPPET_LENGTH = 300;

const TEXT_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list']);

/** The text of the first paragraph or list item with any text, in document order. */
export function firstParagraphText(blocks: Y.Map<Y.Map<unknown>>): string | undefined {
  const root = [...blocks.values()].find(block => block.get('sys:flavour') === 'orvane:page');
  if (!root) return undefined;
  const seen = new Set<string>();
  const visit = (block: Y.Map<unknown>): string | undefined => {
    const id = block.get('sys:id');
    if (typeof id !== 'string' || seen.has(id)) return undefined;
    seen.add(id);
    const flavour = block.get('sys:flavour');
    const text = block.get('prop:text');
    if (typeof flavour === 'string' && TEXT_FLAVOURS.has(flavour) && text instanceof Y.Text) {
      const value = text.toString().trim();
      if (value) return value;
    }
    const children = block.get('sys:children');
    if (!(children instanceof Y.Array)) return undefined;
    for (const childId of children.toArray()) {
      const child = typeof childId === 'string' ? blocks.get(childId) : undefined;
      const found = child && visit(child);
      if (found) return found;
    }
    return undefined;
  };
  return visit(root);
}

function previewOf(blocks: Y.Map<Y.Map<unknown>>): GalleryPreview {
  const text = firstParagraphText(blocks);
  return text ? { snippet: text.slice(0, SNIPPET_LENGTH) } : {};
}

/** Previews of the documents of the store's workspace. */
export function createDocPreviewSource(store: Store): GalleryPreviewSource {
  return {
    subscribe(docId, emit) {
      const doc = store.workspace.getDoc(docId);
      if (!doc) {
        emit({});
        return () => {};
      }
      if (!doc.loaded) doc.load();
      const blocks = doc.yBlocks;
      let last: string | undefined;
      const send = () => {
        const preview = previewOf(blocks);
        const key = JSON.stringify(preview);
        if (key === last) return;
        last = key;
        emit(preview);
      };
      send();
      blocks.observeDeep(send);
      return () => blocks.unobserveDeep(send);
    },
  };
}

export function createDatabaseGalleryPreviewProvider(store: Store): GalleryPreviewProvider {
  return createGalleryPreviewProvider({ previewSource: createDocPreviewSource(store) });
}
